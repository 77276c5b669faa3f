// The small infix language of whitelist conditions, and the text matcher that
// whitelist rules share with it.
import { assert, refine, unknown } from 'superstruct';
import { logger } from './logger';

/**
 * Operands arrive in the order written, left first, and already evaluated.
 */
export type Operation = (a: unknown, b: unknown) => unknown;
export type OperatorGroup = Array<[string, Operation]>;
type Operator = { precedence: number; operate: Operation };

/** A value counts as true unless it is false, 0, NaN, the empty text or nothing. */
export function isTruthy(value: unknown): boolean {
  // A list is true even when empty, and so is any text with a character in it, "0" included.
  return Boolean(value);
}

/** The text of a value, as comparisons see it. */
export function textOf(value: unknown): string {
  // Elements are converted one by one, so a null inside a list reads as "null", where a bare join
  // would give an empty text.
  if (Array.isArray(value)) return value.map(textOf).join(',');
  return String(value);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Takes off one exclamation mark only: "!!a" gives [true, "!a"].
 */
export function isInverse(text: string): [boolean, string] {
  return text.startsWith('!') ? [true, text.slice(1)] : [false, text];
}

export function parseRef(token: string, references?: Record<string, unknown>): [boolean, unknown] {
  if (references && token.startsWith('$')) {
    const name = token.slice(1);
    // The own-property test keeps inherited names such as $toString from resolving. Null, 0 and
    // false count as found.
    if (Object.prototype.hasOwnProperty.call(references, name) && references[name] !== undefined) {
      return [true, references[name]];
    }
  }
  return [false, token];
}

/**
 * Only these characters make a pattern an expression. A dot alone does not, so example.test is
 * compared as plain text.
 */
const REGEXP_MARKERS = /[*+|()[\]]/;

/**
 * The leading marks are removed from both sides first, and the result is flipped when just one
 * side had one. Button against !Button: the bodies match, the marks differ, so the answer is
 * false.
 */
export function isTextMatch(text: string, pattern: string): boolean {
  const [textInverted, subject] = isInverse(text);
  const [patternInverted, body] = isInverse(pattern);
  let matched = false;
  // Handled apart because a dot does not match a line break in an expression; here texts of
  // several lines match too.
  if (body === '.*') {
    matched = true;
  } else if (REGEXP_MARKERS.test(body)) {
    try {
      // The group keeps both anchors around the whole pattern. Without it, a|b would mean "starts
      // with a or ends with b".
      matched = new RegExp(`^(?:${body})$`, 'i').test(subject);
    } catch (error) {
      logger.error('Invalid RegExp', error);
    }
  }
  // Equality is tried after a failed or invalid expression, so a text with brackets still matches
  // itself: f(x) as an expression matches only fx. Unlike the expression, this comparison respects
  // case.
  if (!matched) matched = subject === body;
  return textInverted === patternInverted ? matched : !matched;
}

// Number literals as the language reads them: signed decimals and Infinity,
// unsigned hexadecimal, octal and binary.
const NUMBER_LITERAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity)$|^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * Gives undefined instead of NaN for anything else, so the caller can go on to references and
 * facets. A signed hexadecimal such as -0x10 stays text.
 */
function readNumber(token: string): number | undefined {
  if (token === '') return 0;
  return NUMBER_LITERAL.test(token) ? Number(token) : undefined;
}

type FacetsRecord = Record<string, unknown>;

/**
 * Accepts a record of any kind and answers undefined for null or a non-object, which lets
 * resolveOperand nest two lookups without a check between them.
 */
function ownField(record: unknown, key: string): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

/**
 * The order decides what a token means: booleans and numbers first, then references, then facet
 * fields, and last the token's own text.
 */
export function resolveOperand(token: string, facets?: FacetsRecord, references?: Record<string, unknown>): unknown {
  if (token === 'true') return true;
  if (token === 'false') return false;
  const number = readNumber(token);
  if (number !== undefined) return number;
  const [found, value] = parseRef(token, references);
  if (found) return value;
  // The first underscore ends the facet name, so user_hub_id is field hub_id of facet user.
  const underscore = token.indexOf('_');
  if (underscore >= 0) {
    const facetName = token.slice(0, underscore);
    const facet = facets ? ownField(facets, facetName) : undefined;
    // Once the facet exists, a missing field gives undefined and not the token text. With the
    // facet absent, the token falls through and stands for itself.
    if (facet !== undefined && facet !== null) {
      const path = token.slice(underscore + 1);
      // Only the first dot splits: page_properties.a.b reads the single key "a.b" inside
      // properties.
      const dot = path.indexOf('.');
      if (dot < 0) return ownField(facet, path);
      return ownField(ownField(facet, path.slice(0, dot)), path.slice(dot + 1));
    }
  }
  return token;
}

/**
 * A returned text fails the refinement and becomes its message.
 */
const NotAList = refine(unknown(), 'NotAList', (value) =>
  Array.isArray(value) ? 'The left operand of a membership test must not be a list' : true,
);

function membership(a: unknown, b: unknown): boolean {
  // Must run before textOf, which would join a list into one text and hide the mistake. The !in
  // operator throws here as well.
  assert(a, NotAList);
  const list = Array.isArray(b) ? b : [b];
  const text = textOf(a);
  // Each element is a pattern for isTextMatch, and an empty list matches nothing.
  return list.some((element) => isTextMatch(text, textOf(element)));
}

/**
 * The position of a group is its precedence, and a lower one binds tighter: comparisons 0,
 * membership 1, && 2, || 3. Reordering groups changes how existing expressions parse. There is no
 * short circuit, so a failing membership test on the right of && throws even when the left is
 * false.
 */
export const FACET_FILTER_OPERATORS: OperatorGroup[] = [
  [
    ['==', (a, b) => isTextMatch(textOf(a), textOf(b))],
    ['!=', (a, b) => !isTextMatch(textOf(a), textOf(b))],
  ],
  [
    ['in', (a, b) => membership(a, b)],
    ['!in', (a, b) => !membership(a, b)],
  ],
  [['&&', (a, b) => isTruthy(a) && isTruthy(b)]],
  [['||', (a, b) => isTruthy(a) || isTruthy(b)]],
];

/**
 * Joins into one flat list, so "a, b, c" builds [a, b] and then [a, b, c]. A list that comes from
 * a reference is spliced in the same way.
 */
const LIST_OPERATOR: [string, Operation] = [
  ',',
  (a, b) => [...(Array.isArray(a) ? a : [a]), ...(Array.isArray(b) ? b : [b])],
];

// The order in which normalising looks for the operator texts.
const SPACIFY_ORDER = ['==', '!=', 'in', '!in', '&&', '||', ',', '(', ')'];

export class FacetFilterExpEvaluator {
  readonly operators: Record<string, Operator> = {};
  readonly spacifyReplacements: Array<{ search: RegExp; replace: string }>;

  constructor(groups: OperatorGroup[]) {
    // The comma is added after the given groups and so gets the highest number, 4 with the four
    // groups above.
    [...groups, [LIST_OPERATOR]].forEach((group, precedence) => {
      for (const [text, operate] of group) this.operators[text] = { precedence, operate };
    });
    // An operator missing from SPACIFY_ORDER gets no replacement here and is recognised only where
    // whitespace already surrounds it.
    const texts = SPACIFY_ORDER.filter((text) => text in this.operators || text === '(' || text === ')');
    this.spacifyReplacements = texts.map((text) => ({
      // "in" counts only after whitespace, so names such as "main" stay whole.
      search: new RegExp(text === 'in' ? `\\s+in\\s*` : `\\s*${escapeRegExp(text)}\\s*`, 'g'),
      replace: ` ${text} `,
    }));
  }

  spacify(expression: string): string {
    let text = expression;
    // Each replacement works on the result of the one before and swallows nearby whitespace, so
    // "a==b" and "a  ==  b" both end as "a == b".
    for (const { search, replace } of this.spacifyReplacements) text = text.replace(search, replace);
    return text.trim();
  }

  tokenize(expression: string): string[] {
    const text = this.spacify(expression);
    // A blank expression keeps one empty token, which resolveOperand reads as 0.
    return text === '' ? [''] : text.split(/\s+/);
  }

  private isOperator(token: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.operators, token);
  }

  /**
   * Operands go straight to the output while operators wait on a stack until a looser one, a
   * closing parenthesis or the end releases them. In "a || b && c" the && is stacked above ||,
   * leaves first, and the output is a b c && ||.
   */
  infixToPostfix(expression: string): string[] {
    const output: string[] = [];
    const stack: string[] = [];
    for (const token of this.tokenize(expression)) {
      if (token === '(') {
        stack.push(token);
      } else if (token === ')') {
        for (;;) {
          if (stack.length === 0) throw new Error('Unexpected )');
          const top = stack.pop()!;
          if (top === '(') break;
          output.push(top);
        }
      } else if (this.isOperator(token)) {
        const level = this.operators[token].precedence;
        while (stack.length > 0) {
          const top = stack[stack.length - 1];
          // An open parenthesis is no operator and so shields what lies below it. Equal precedence
          // does not stop the loop, which makes operators of one level group from the left.
          if (!this.isOperator(top) || this.operators[top].precedence > level) break;
          output.push(stack.pop()!);
        }
        stack.push(token);
      } else {
        output.push(token);
      }
    }
    while (stack.length > 0) {
      const top = stack.pop()!;
      if (top === '(') throw new Error('Expecting )');
      output.push(top);
    }
    return output;
  }

  eval(expression: string, references?: Record<string, unknown>, facets?: FacetsRecord): unknown {
    const values: unknown[] = [];
    for (const token of this.infixToPostfix(expression)) {
      if (this.isOperator(token)) {
        // The right operand was pushed last, so it must be popped first. With too few operands a
        // pop gives undefined, which is passed on to the operation.
        const right = values.pop();
        const left = values.pop();
        values.push(this.operators[token].operate(left, right));
      } else {
        values.push(resolveOperand(token, facets, references));
      }
    }
    // Values left below the top are ignored, so "a b" gives b. An expression such as "()" leaves
    // nothing and gives undefined.
    return values[values.length - 1];
  }
}
