// What a check of a committed generated file says when the file is out of date.
export const staleGenerated = (file: string): string => `${file} is not what its source generates: run \`npm run generate\``;
