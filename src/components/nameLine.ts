// A line of user texts: a name and, in brackets after it, a second one (a remark, the other
// name), as the lists show them. The component of the same name draws it with each text
// isolated (the global class `user-text`), so that direction marks in a name never reorder
// the brackets or the text beside it.

export interface NameLine {
  name: string;
  /** Shown in brackets after the name; none when empty. */
  note: string;
}

/** The line as one text: "名(注)" or, with `wide`, "名（注）". */
export function nameLineText(line: NameLine, wide = false): string {
  if (!line.note) return line.name;
  return wide ? `${line.name}（${line.note}）` : `${line.name}(${line.note})`;
}
