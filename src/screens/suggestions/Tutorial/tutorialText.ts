/* Tutorial texts mark a line break with the two characters backslash and "n", and enclose an
   emphasised stretch in a pair of "*". */

export interface TutorialTextPart {
  text: string;
  emphasis: boolean;
}

export function splitTutorialLines(text: string): string[] {
  return text.split('\\n');
}

/** The parts of one line; every second part (the ones between stars) is emphasised. */
export function parseTutorialLine(line: string): TutorialTextPart[] {
  return line.split('*').map((text, index) => ({ text, emphasis: index % 2 === 1 }));
}
