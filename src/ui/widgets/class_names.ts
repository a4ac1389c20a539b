// Joins the class names that apply (CSS Module classes, modifiers that hold, a caller's class).
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
