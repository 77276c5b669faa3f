/*
 * Pins down the condition language from single tokens up to whole expressions, then the text
 * matcher on its own. One evaluator built from the exported operator groups serves the expression
 * cases; it keeps its working stacks inside each call, so the cases do not affect one another.
 * Facets go in as plain objects, and a token such as component_name reaches the name field of the
 * component facet. Several expectations fix results that are easy to break by accident, such as
 * the value of an empty expression or of a list without parentheses.
 */
import { describe, expect, it, vi } from 'vitest';
import { StructError } from 'superstruct';
import { FACET_FILTER_OPERATORS, FacetFilterExpEvaluator, escapeRegExp, isTextMatch, parseRef } from './rules';
import { logger } from './logger';

const evaluator = new FacetFilterExpEvaluator(FACET_FILTER_OPERATORS);
const click = (name: string) => ({ component: { type: 'Button', name } });

describe('rule expressions', () => {
  it.each([
    ['Download Report', true],
    ['Feedback', true],
    ['Browse Drawing', false],
  ])('a button condition with a pattern list holds for %s: %s', (name, expected) => {
    // The parenthesised list becomes two patterns. Download Report matches Download.*, Feedback
    // matches by equality, and Browse Drawing matches neither, so the && turns false.
    const result = evaluator.eval('component_type == Button && component_name in (Feedback, Download.*)', {}, click(name));
    expect(Boolean(result)).toBe(expected);
  });

  it('binds operators by level and reads a bare list as the loosest operator', () => {
    expect(evaluator.infixToPostfix('a == b || c == d && e == f')).toEqual(
      ['a', 'b', '==', 'c', 'd', '==', 'e', 'f', '==', '&&', '||'],
    );
    // The comma binds last, so this reads as (x in a), b: the membership test gives false and b is
    // appended to it.
    expect(evaluator.eval('x in a, b')).toEqual([false, 'b']);
    expect(evaluator.eval('x in (a, x)')).toBe(true);
  });

  it('takes the two operands nearest to an operator', () => {
    // The space splits the name into two operands, so == compares Browse with Drawing. The value
    // of component_name stays unused at the bottom of the stack.
    expect(evaluator.eval('component_name == Browse Drawing', {}, click('Browse Drawing'))).toBe(false);
  });

  it.each([
    ['(a == b', 'Expecting )'],
    ['a == b)', 'Unexpected )'],
  ])('fails on unpaired parentheses: %s', (expression, message) => {
    expect(() => evaluator.eval(expression)).toThrow(message);
  });

  it('refuses a list on the left of in', () => {
    const facets = { page: { keywords: ['a', 'b'] } };
    expect(() => evaluator.eval('page_keywords in (a)', {}, facets)).toThrow(StructError);
  });

  it('resolves references, facet fields and nested properties', () => {
    const facets = { user: { id: 'u1' }, page: { properties: { urlhost: 'example.test' } } };
    expect(evaluator.eval('$names', { names: ['a', 'b'] })).toEqual(['a', 'b']);
    // A reference that is not found stays as its own text, dollar sign included.
    expect(evaluator.eval('$missing', { names: 'a' })).toBe('$missing');
    expect(evaluator.eval('$names')).toBe('$names');
    // The user facet exists but lacks hub_id, which gives undefined. Without the facet, as in the
    // next case, the token is plain text.
    expect(evaluator.eval('user_hub_id', {}, facets)).toBeUndefined();
    expect(evaluator.eval('user_hub_id', {}, {})).toBe('user_hub_id');
    expect(evaluator.eval('page_properties.urlhost', {}, facets)).toBe('example.test');
  });

  it.each([
    ['1.50 == 1.5', true],
    ['007 == 7', true],
    ['0x10 == 16', true],
    ['1e3 == 1000', true],
    ['true && false', false],
    ['', 0],
  ])('reads literals: %s', (expression, expected) => {
    // Both sides become numbers before they are compared as text, so 1.50 and 1.5 both read as
    // "1.5".
    expect(evaluator.eval(expression)).toBe(expected);
  });

  it('never takes an in that starts a longer word inside a name', () => {
    expect(evaluator.tokenize('domain == main')).toEqual(['domain', '==', 'main']);
  });
});

describe('text matching', () => {
  it.each([
    ['Button', 'button', false],
    ['Button', '[Bb]utton', true],
    ['Button', '!Button', false],
    ['!Button', '!Button', true],
    ['colour', 'colou?r', false],
    ['anything', '.*', true],
    ['Clean Drawing [blocks, layers]', 'clean drawing.*', true],
  ])('%s against %s: %s', (text, pattern, expected) => {
    // The question mark alone does not turn a pattern into an expression, so colou?r is compared
    // literally. Two leading exclamation marks, one on each side, cancel out.
    expect(isTextMatch(text, pattern)).toBe(expected);
  });

  it('logs an invalid expression and does not match', () => {
    const spy = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    expect(isTextMatch('a', '(')).toBe(false);
    expect(spy).toHaveBeenCalledWith('Invalid RegExp', expect.anything());
    spy.mockRestore();
  });

  it('escapes every character with a meaning in expressions', () => {
    const special = '.*+?^${}()|[]\\';
    expect(new RegExp(`^${escapeRegExp(special)}$`).test(special)).toBe(true);
    // Zero is a found value; only undefined counts as missing.
    expect(parseRef('$x', { x: 0 })).toEqual([true, 0]);
  });
});
