// Lighthouse (mobile) on the built app served by the real server. Its performance score is the
// benchmark's (npm run bench): it depends on the machine's load, which must not decide here.
import { expect, inject, it } from 'vitest';
import { runLighthouse } from './lighthouse-run.ts';

const TARGETS = { accessibility: 1, 'best-practices': 1 } as const;

it('scores accessibility 100 and best practices 100 on a phone', async () => {
  const { scores, below } = await runLighthouse(inject('baseURL'), Object.keys(TARGETS));
  console.log(`Lighthouse mobile: ${JSON.stringify(scores)}\naudits below full marks: ${below.join('; ') || 'none'}`);
  for (const [k, min] of Object.entries(TARGETS))
    expect([k, scores[k]]).toEqual([k, expect.toSatisfy((s: number) => s >= min)]);
}, 120_000);
