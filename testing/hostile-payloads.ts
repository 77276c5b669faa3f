// Payloads a hostile page may send on any channel, as the JSON a socket or a structured
// clone carries them. Every one must be refused or handled without ending the shell.
const long = 'x'.repeat(2_000_000);
let deep = '0';
for (let i = 0; i < 2000; i++) deep = `[${deep}]`;

export const HOSTILE_PAYLOADS: ReadonlyArray<readonly [name: string, json: string]> = [
  ['an object whose toString is not a function', '{"toString":"x"}'],
  ['an object whose valueOf and toString are not functions', '{"valueOf":1,"toString":{"toString":"x"}}'],
  [
    'such objects in every field a record has',
    JSON.stringify(
      Object.fromEntries(
        ['path', 'url', 'filePath', 'installPath', 'installedPath', 'command', 'settings', 'audit', 'data', 'fileName', 'originalFilePath', 'disableBackup', 'latestJobId', 'selectedEntities'].map(
          (key) => [key, { toString: 'x', valueOf: 'x' }],
        ),
      ),
    ),
  ],
  ['a list where a record goes', '[{"path":"/x","url":"https://a.example/"},1]'],
  ['a record where a text goes', '{"length":1,"0":"/"}'],
  ['a very long text', JSON.stringify(long)],
  ['very long texts in every field', JSON.stringify({ path: long, url: long, filePath: long, command: long, fileName: long, data: long })],
  ['unknown keys', '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"audit":true,"extra":1}'],
  ['a report with a value that is no byte', '{"data":[1,2,300],"fileName":"a.xlsx"}'],
  ['a deeply nested list', deep],
];
