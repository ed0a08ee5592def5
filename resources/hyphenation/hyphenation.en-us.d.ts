// The US English pattern set: patterns grouped by their length in characters and run together
// in one text per length, with "_" marking a word edge.
declare module 'hyphenation.en-us' {
  const language: {
    id: string[];
    leftmin: number;
    rightmin: number;
    patterns: Record<string, string>;
  };
  export default language;
}
