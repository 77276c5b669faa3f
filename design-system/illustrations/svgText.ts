// Reads the static markup of a picture back into elements, for tests.

export interface SvgNode {
  tag: string;
  attrs: Record<string, string>;
  children: SvgNode[];
}

/** Parses the flat markup the pictures render (svg, g and path elements only). */
export function parseSvg(markup: string): SvgNode {
  const re = /<(\/?)(svg|g|path)\b((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g;
  const stack: SvgNode[] = [];
  let root: SvgNode | undefined;
  let last = 0;
  let m: RegExpExecArray | null;
  while ((m = re.exec(markup))) {
    if (markup.slice(last, m.index).trim()) throw new Error(`unexpected content before ${m[0].slice(0, 30)}`);
    last = re.lastIndex;
    const [, closing, tag, attrText, selfClosing] = m;
    if (closing) {
      const open = stack.pop();
      if (open?.tag !== tag) throw new Error(`unbalanced </${tag}>`);
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of attrText.matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    const node: SvgNode = { tag, attrs, children: [] };
    if (stack.length) stack[stack.length - 1].children.push(node);
    else if (root) throw new Error('more than one root');
    else root = node;
    if (!selfClosing) stack.push(node);
  }
  if (markup.slice(last).trim()) throw new Error('unexpected trailing content');
  if (!root || stack.length) throw new Error('unbalanced markup');
  return root;
}

/** Every path of the tree, in document order. */
export function allPaths(node: SvgNode): SvgNode[] {
  return node.children.flatMap((c) => (c.tag === 'path' ? [c] : allPaths(c)));
}
