// The library's keyboard sensor starts listening for keys a task after the pick-up and
// works an arrow out from the tile the drag is over, which is known only frames after the
// previous move: a quick arrow after the space bar, or a second one, was lost. This one
// listens at once and holds each key until the drag has caught up with the one before.
import { KeyboardSensor, type KeyboardSensorProps, type UniqueIdentifier } from '@dnd-kit/core';

interface HandlesKeys {
  handleKeyDown(event: KeyboardEvent): void;
}

const MOVES = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
/** A move that changes no tile (at the end of the row) is taken as done after these frames. */
const MOVE_FRAMES = 10;

export class PromptKeyboardSensor extends KeyboardSensor {
  constructor(props: KeyboardSensorProps) {
    const doc = (props.event.target as Node | null)?.ownerDocument ?? document;
    const win = doc.defaultView ?? window;
    const drag = props.context;
    const held: KeyboardEvent[] = [];
    let sensor: HandlesKeys | null = null;
    let done = false;
    let frame = 0;
    // The last move, until the drag is over another tile or its frames are used up.
    let moving: { from: UniqueIdentifier | undefined; frames: number } | null = null;

    const ready = () => {
      if (sensor === null || drag.current.collisionRect === null) return false;
      if (moving && drag.current.over?.id === moving.from && moving.frames > 0) return false;
      moving = null;
      return true;
    };
    const take = (event: KeyboardEvent) => {
      const from = drag.current.over?.id;
      sensor?.handleKeyDown(event);
      if (!done && MOVES.has(event.code)) moving = { from, frames: MOVE_FRAMES };
    };
    const drain = () => {
      frame = 0;
      if (done) return;
      if (moving) moving.frames--;
      if (held.length > 0 && ready()) take(held.shift()!);
      if (!done && held.length > 0) frame = win.requestAnimationFrame(drain);
    };
    const onKey = (event: KeyboardEvent) => {
      if (done || event === props.event) return;
      // The drag owns the keyboard until it ends; the page below sees none of these keys.
      event.stopImmediatePropagation();
      if (held.length === 0 && ready()) return take(event);
      event.preventDefault();
      held.push(event);
      if (frame === 0) frame = win.requestAnimationFrame(drain);
    };
    const stop = () => {
      done = true;
      held.length = 0;
      win.cancelAnimationFrame(frame);
      doc.removeEventListener('keydown', onKey, true);
    };

    doc.addEventListener('keydown', onKey, true);
    super({
      ...props,
      onEnd: () => {
        stop();
        props.onEnd();
      },
      onCancel: () => {
        stop();
        props.onCancel();
      },
    });
    sensor = this as unknown as HandlesKeys;
  }
}
