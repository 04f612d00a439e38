// One class attribute from a module's classes, the ones that do not apply given as false.
export const classNames = (...names: Array<string | false | null | undefined>): string =>
  names.filter(Boolean).join(' ');
