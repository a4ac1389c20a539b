// A once-a-second countdown to 0: the wait before another SMS code may be asked for.

export const SMS_COUNT_DOWN_SECONDS = 60;

export class CountDown {
  private _left: number;
  private _timer: ReturnType<typeof setInterval> | undefined;

  /** `onChange` runs with every new value, the start value of each `begin` included. */
  constructor(
    private readonly _onChange: (left: number) => void,
    initial = 0,
  ) {
    this._left = initial;
  }

  get left(): number {
    return this._left;
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  /** Starts again from `seconds`, ending a countdown that still runs. */
  begin(seconds: number): void {
    this.stop();
    this._set(seconds);
    this._timer = setInterval(() => {
      this._set(this._left - 1);
      if (this._left <= 0) this.stop();
    }, 1000);
  }

  /** Ends the countdown where it is. */
  stop(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  private _set(v: number): void {
    this._left = v;
    this._onChange(v);
  }
}
