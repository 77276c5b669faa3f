/*
 * Checks the two steps from raw console bytes to messages for the page. `LineStream` takes reads
 * of any size through `push`, hands on texts made of whole lines up to a length cap, and gives the
 * unfinished rest on `end`. `routeLines` then sorts those texts into events and keeps in a shared
 * state what must last between reads: whether a command has started, held errors, circular
 * references and the job id. Most cases cut the same output at awkward places and expect the
 * result not to change.
 */
import { extractJobID as jobId } from '../util/jobId';
import { LineStream, MAX_LINE, newOutputState, ownTexts, routeLines, splitLines, type OutputEvent } from './output';

const utf16 = (text: string) => Buffer.from(text, 'utf16le');

/** Cuts a buffer at the given byte offsets. */
function cut(bytes: Buffer, offsets: number[]): Buffer[] {
  const pieces: Buffer[] = [];
  let start = 0;
  // The buffer's length serves as a last offset, so the tail is included. Offsets must ascend: for
  // 10 bytes, offsets 3 and 4 give pieces of 3, 1 and 6 bytes.
  for (const end of [...offsets, bytes.length]) {
    pieces.push(bytes.subarray(start, end));
    start = end;
  }
  return pieces;
}

/**
 * Feeds reads through a stream and gives the lines the router then sees, having checked that the
 * stream only ever handed on whole lines: no text ends inside a line or between "\r" and "\n".
 */
function linesOf(stream: LineStream, reads: Buffer[]): string[] {
  // `end` must come after every push, since it gives out what is still held.
  const texts = [...reads.flatMap((read) => stream.push(read)), ...stream.end()];
  // The last text is left out because output may stop without a line break.
  texts.slice(0, -1).forEach((text, i) => {
    expect(text).toMatch(/[\r\n]$/);
    // A text may end in a lone carriage return, but if the next one began with a line feed, one
    // line end would have been torn in two.
    if (text.endsWith('\r')) expect(texts[i + 1].startsWith('\n')).toBe(false);
  });
  return texts.flatMap(splitLines);
}

describe('LineStream', () => {
  const text = 'Plan “Ümlaut” 𝔸𝔹 done\r\nsecond line\r\ntail without end';

  test('every split of the bytes, odd offsets and inside a surrogate pair included, gives the same lines', () => {
    const bytes = utf16(text);
    const expected = ['Plan “Ümlaut” 𝔸𝔹 done\r\n', 'second line\r\n', 'tail without end'];
    // Steps of three make the first cut fall on odd and even offsets alike, and the second cut
    // leaves a middle piece of one, two or five bytes. Odd offsets split a UTF-16 code unit.
    for (let a = 1; a < bytes.length; a += 3) {
      for (const b of [a + 1, a + 2, a + 5]) {
        if (b >= bytes.length) continue;
        // The offsets go into the failure message, since one test runs through many cuts.
        expect(linesOf(new LineStream(), cut(bytes, [a, b])), `cut at ${a},${b}`).toEqual(expected);
      }
    }
  });

  test('a surrogate pair split between its two halves and a one-byte read stays whole', () => {
    const bytes = utf16('𝔸\n');
    // Four bytes for the surrogate pair and two for the line feed.
    expect(bytes.length).toBe(6);
    const lines = new LineStream();
    expect(lines.push(bytes.subarray(0, 1))).toEqual([]);
    // These two bytes complete the first half of the pair and begin the second, so there is still
    // nothing whole to give out.
    expect(lines.push(bytes.subarray(1, 3))).toEqual([]);
    expect(lines.push(bytes.subarray(3))).toEqual(['𝔸\n']);
    expect(lines.end()).toEqual([]);
  });

  test.each([
    { name: 'UTF-16 LE', bytes: utf16('fehlgeschlagen: Größe\nrest') },
    { name: 'UTF-8', bytes: Buffer.from('fehlgeschlagen: Größe\nrest', 'utf8') },
  ])('"auto" tells $name by its first bytes, even from one-byte reads', ({ bytes }) => {
    const lines = new LineStream('auto');
    // With one byte to a read, the encoding cannot be told from the first read, and the bytes seen
    // before the choice is made must not be lost.
    const out = [...bytes].flatMap((b) => lines.push(Buffer.from([b])));
    expect([...out, ...lines.end()]).toEqual(['fehlgeschlagen: Größe\n', 'rest']);
  });

  test.each([
    { name: 'a lone carriage return ends a line', reads: ['10 %\r20 %\r', '30 %\rdone\r\n'], lines: ['10 %\r', '20 %\r', '30 %\r', 'done\r\n'] },
    { name: 'a "\\r\\n" split between two reads is one line end', reads: ['one\r', '\ntwo\r', 'x'], lines: ['one\r\n', 'two\r', 'x'] },
    { name: 'a carriage return last in the stream ends its line', reads: ['a\r\r', '\r'], lines: ['a\r', '\r', '\r'] },
  ])('$name', ({ reads, lines }) => {
    // Going through `linesOf` also checks where the texts end. In the second row the first read
    // ends in a carriage return that cannot be judged until the next read brings its line feed.
    expect(linesOf(new LineStream(), reads.map(utf16))).toEqual(lines);
  });

  test('10 MB without a line break is searched once, byte by byte, and passed on in pieces as it comes', () => {
    const total = 10 * 1024 * 1024;
    // Odd read sizes, and a surrogate pair now and then, so pieces end anywhere.
    const bytes = utf16('x𝔸yz'.repeat(total / 10));
    expect(bytes.length).toBe(total);
    const stream = new LineStream();
    const pieces: string[] = [];
    let heldMost = 0;
    for (let at = 0, n = 0; at < bytes.length; n++) {
      // The odd sizes make later reads start in the middle of a code unit, and the one-byte read
      // cannot complete more than one.
      const size = [65_536, 4093, 1, 8191][n % 4];
      const got = stream.push(bytes.subarray(at, at + size));
      at += size;
      pieces.push(...got);
      // Half the bytes fed so far is the number of characters fed; taking away those already given
      // out leaves what the stream still holds.
      heldMost = Math.max(heldMost, at / 2 - pieces.reduce((sum, p) => sum + p.length, 0));
    }
    pieces.push(...stream.end());
    // Linear: every character searched once; the old rescan searched about 10^10.
    expect(stream.scanned).toBe(total / 2);
    // The stream may hold up to a full line and one read more. The largest read is 65,536 bytes,
    // or 32,768 characters, so this bound leaves some room.
    expect(heldMost).toBeLessThanOrEqual(MAX_LINE + 65_536);
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(MAX_LINE);
    // Cut at the limit, one short only where a surrogate pair would be split: the page gets the same messages however reads fall.
    expect(pieces.slice(0, -1).every((p) => p.length >= MAX_LINE - 1)).toBe(true);
    // The pieces joined must equal the input, so cutting neither drops nor repeats a character.
    expect(pieces.join('')).toBe(bytes.toString('utf16le'));
    // A piece ending in the first half of a surrogate pair would show a broken character if it
    // were sent on its own.
    expect(pieces.every((p) => !/[\uD800-\uDBFF]$/.test(p))).toBe(true);
  });

  const long = (c: string, n: number) => c.repeat(n);
  // The cap counts the line break too. In the second row 1000 held characters and `MAX_LINE` new
  // ones form one line, so the first text is full and 1000 characters go on with the break and the
  // next line. In the last row a line is 16 characters: 4096 of them make 65,536, and two such
  // texts leave 1808 lines for the third.
  test.each([
    {
      name: 'a line over the cap that ends within one read',
      reads: [`${long('a', MAX_LINE + 10)}\r\n`],
      texts: [long('a', MAX_LINE), `${long('a', 10)}\r\n`],
    },
    {
      name: 'a held rest whose end comes with a read that makes it too long',
      reads: [long('a', 1000), `${long('a', MAX_LINE)}\r\nnext\r\n`],
      texts: [long('a', MAX_LINE), `${long('a', 1000)}\r\nnext\r\n`],
    },
    {
      name: 'short lines around a line twice the cap go whole where they fit',
      reads: [`short\r\n${long('b', 2 * MAX_LINE + 5)}\ntail\n`],
      texts: ['short\r\n', long('b', MAX_LINE), long('b', MAX_LINE), `${long('b', 5)}\ntail\n`],
    },
    {
      name: 'a cut that would fall between "\\r" and "\\n" comes before them',
      reads: [`${long('c', MAX_LINE - 1)}\r\n`],
      texts: [long('c', MAX_LINE - 1), '\r\n'],
    },
    {
      name: 'a cut that would fall inside a surrogate pair comes before it',
      reads: [`${long('d', MAX_LINE - 1)}𝔸x\n`],
      texts: [long('d', MAX_LINE - 1), '𝔸x\n'],
    },
    {
      name: 'many short lines in one read go in texts under the cap, each line whole',
      reads: [long('0123456789abcd\r\n', 10_000)],
      texts: [long('0123456789abcd\r\n', 4096), long('0123456789abcd\r\n', 4096), long('0123456789abcd\r\n', 10_000 - 8192)],
    },
  ])('$name: no text is over the cap', ({ reads, texts }) => {
    const stream = new LineStream();
    const out = [...reads.flatMap((read) => stream.push(utf16(read))), ...stream.end()];
    // Lengths are compared first, so a cut in the wrong place fails with a few numbers before the
    // very long texts are compared.
    expect(out.map((t) => t.length)).toEqual(texts.map((t) => t.length));
    expect(out).toEqual(texts);
    expect(Math.max(...out.map((t) => t.length))).toBeLessThanOrEqual(MAX_LINE);
  });

  test('the unfinished rest is held until a line ends or the stream ends', () => {
    const lines = new LineStream();
    expect(lines.push(utf16('Starting new'))).toEqual([]);
    // The held text is joined to the new read before lines are looked for, so the marker line
    // comes out whole while the next command waits for its own end.
    expect(lines.push(utf16(' job: {AB-12}\r\nCommand: _Che'))).toEqual(['Starting new job: {AB-12}\r\n']);
    expect(lines.end()).toEqual(['Command: _Che']);
  });
});

describe('routeLines', () => {
  /** Feeds a read sequence through a line stream and the router, like the runner does. */
  function route(reads: string[]) {
    // One state serves all reads of a sequence; a fresh one for each read would forget that a
    // command had started.
    const state = newOutputState();
    const lines = new LineStream();
    const events: OutputEvent[] = [];
    for (const read of reads) events.push(...routeLines(lines.push(utf16(read)), state, jobId));
    // The rest from `end` has to be routed as well: in the split-marker case `ERROR here` has no
    // line break and would otherwise never become an event.
    events.push(...routeLines(lines.end(), state, jobId));
    return { events, state };
  }

  // Neighbouring plain lines are joined into one `show` event, and a line of another kind closes
  // that message. An error line becomes an event only after a command name has been seen; before
  // that it is collected in `heldErrors`. The circular-reference check comes before the error
  // check, so a line that matches both is listed as circular.
  test.each([
    {
      name: 'plain lines of one read go as one message',
      reads: ['Banner\r\nRegenerating model.\r\n'],
      events: [{ kind: 'show', text: 'Banner\r\nRegenerating model.\r\n' }],
      started: false,
    },
    {
      name: 'a circular-reference line that also says error is listed and shown as it is',
      reads: ['Command: _CheckDrawing\r\nError? Breaking circular reference from A to B\r\n'],
      events: [
        { kind: 'show', text: 'Command: _CheckDrawing\r\n' },
        { kind: 'circular', text: 'Error? Breaking circular reference from A to B\r\n' },
      ],
      started: true,
    },
    {
      name: 'the error total is never shown, in any case',
      reads: ['Command: _AuditDrawing\r\nTOTAL ERRORS FOUND 3 fixed 3\r\nok\r\n'],
      events: [{ kind: 'show', text: 'Command: _AuditDrawing\r\nok\r\n' }],
      started: true,
    },
    {
      name: 'an error before any command is held back',
      reads: ['Opening drawing\r\nError: ErrorStatus=434\r\n'],
      events: [{ kind: 'show', text: 'Opening drawing\r\n' }],
      started: false,
      held: 'Error: ErrorStatus=434\r\n',
    },
    {
      name: 'an error after a command goes out on its own',
      reads: ['Command: _CleanDrawing\r\nbefore\r\nerror: bad owner\r\nafter\r\n'],
      events: [
        { kind: 'show', text: 'Command: _CleanDrawing\r\nbefore\r\n' },
        { kind: 'error', text: 'error: bad owner\r\n' },
        { kind: 'show', text: 'after\r\n' },
      ],
      started: true,
    },
    {
      name: 'markers split across reads are still found',
      reads: ['Command: _Clean', 'Drawing\r\nbreaking circ', 'ular reference X\r\nTotal errors ', 'found 0\r\nERR', 'OR here'],
      events: [
        { kind: 'show', text: 'Command: _CleanDrawing\r\n' },
        { kind: 'circular', text: 'breaking circular reference X\r\n' },
        { kind: 'error', text: 'ERROR here' },
      ],
      started: true,
    },
    {
      name: 'command names count only in their exact case',
      reads: ['_checkdrawing\r\nerror one\r\n'],
      events: [{ kind: 'show', text: '_checkdrawing\r\n' }],
      started: false,
      held: 'error one\r\n',
    },
  ])('$name', ({ reads, events, started, held }) => {
    const result = route(reads);
    expect(result.events).toEqual(events);
    expect(result.state.started).toBe(started);
    // Rows without `held` expect that no error was kept back.
    expect(result.state.heldErrors).toBe(held ?? '');
  });

  test('"error" inside a path the shell gave the console is no error; any other "error" is', () => {
    const own = ownTexts(['C:\\Users\\ann\\Error reports\\house.pln', 'C:\\Users\\ann\\Error reports\\', 'err']);
    // Starting as if a command had already run makes error lines come out as events instead of
    // being held.
    const state = { ...newOutputState(own), started: true };
    const events = routeLines(
      [
        'Backup written: C:\\Users\\ann\\Error reports\\house-backup.pln\r\n',
        'Opening drawing "c:/users/ann/error reports/house.pln"\r\n',
        'C:\\Users\\ann\\Error reports\\house.pln: error reading font\r\n',
        'Saving C:\\Users\\ann\\Error reports2\\x.pln\r\n',
        // A short own text ("err") that overlaps a real error does not hide it.
        'errorlevel 2 for err\r\n',
      ],
      state,
      jobId,
    );
    // Five lines give four events, because the first two are both plain and are joined. The second
    // line matches the shell's own path although its case and slashes differ.
    expect(events.map((e) => e.kind)).toEqual(['show', 'error', 'show', 'error']);
    // The path in this line is the shell's own, but the word appears once more after it, and that
    // is enough to make it an error.
    expect(events[1].text).toContain('error reading font');
    expect(events[2].text).toBe('Saving C:\\Users\\ann\\Error reports2\\x.pln\r\n');
    expect(events[3].text).toBe('errorlevel 2 for err\r\n');
  });

  test('circular references are kept trimmed; the job id comes from a split marker line', () => {
    const { state } = route([
      'Starting new job: {0A1b-',
      'FF}\r\n  breaking circular reference A -> B  \r\n',
    ]);
    // The braces are not part of the id, and its letters keep their case.
    expect(state.jobId).toBe('0A1b-FF');
    expect(state.circularReferences).toEqual(['breaking circular reference A -> B']);
  });

  test('a marker line without a braced id yields the empty id', () => {
    // The empty id means a marker line was seen but held no id; undefined means no marker line
    // came at all.
    expect(route(['Starting new job: none\r\n']).state.jobId).toBe('');
    expect(route(['nothing here\r\n']).state.jobId).toBeUndefined();
  });
});
