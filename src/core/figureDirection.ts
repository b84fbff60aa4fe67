// In right-to-left text the bidi algorithm moves a figure's leading minus and rupee sign to its
// far side ("₹33,00,500−" for −₹33,00,500). While a right-to-left language is shown, every
// figure is its own left-to-right run.
const LRI = '\u2066';
const PDI = '\u2069';

let isolateFigures = false;

/** Turns figure isolation on while a right-to-left language is shown. */
export function setFigureIsolation(on: boolean): void {
  isolateFigures = on;
}

/** The text as one left-to-right run when figures are isolated; as it is otherwise. */
export function ltrFigure(text: string): string {
  return isolateFigures && text && !text.startsWith(LRI) ? `${LRI}${text}${PDI}` : text;
}
