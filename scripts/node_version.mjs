// The Node that runs the project must be one of package.json's engines: on
// another, the checks fail far from the cause. Said in one line, before
// anything else runs, with the way to the project's own Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const parse = (text) => text.replace(/^v/, '').split('.').map(Number);
const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

// The comparators npm's engines ranges are written with: ^, ~, >=, >, <=, <, =
// and a bare version, joined by spaces (all of them) and "||" (any group).
export function satisfies(version, range) {
  const v = parse(version);
  return range.split('||').some((group) =>
    group
      .trim()
      .split(/\s+/)
      .every((comparator) => {
        const [, op = '', text] = /^(\^|~|>=|>|<=|<|=)?\s*(\d+\.\d+\.\d+)$/.exec(comparator) ?? [];
        if (!text) throw new Error(`engines: cannot read "${comparator}" in "${range}"`);
        const w = parse(text);
        const c = compare(v, w);
        if (op === '^') return c >= 0 && (w[0] > 0 ? v[0] === w[0] : v[1] === w[1]);
        if (op === '~') return c >= 0 && v[0] === w[0] && v[1] === w[1];
        return { '>=': c >= 0, '>': c > 0, '<=': c <= 0, '<': c < 0, '=': c === 0, '': c === 0 }[op];
      }),
  );
}

export function nodeVersionProblem(version, range) {
  return satisfies(version, range)
    ? null
    : `Node ${version} is outside this project's engines (${range}): run export PATH="$(bash .ci/node.sh)/bin:$PATH" and try again`;
}

export const enginesRange = (root) =>
  JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
