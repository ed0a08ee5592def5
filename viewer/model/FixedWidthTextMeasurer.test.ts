/*
 * Runs each case of the shared measurer contract against the fixed-width measurer; a case gets one
 * shared instance and a factory for fresh ones, and passes when its check returns null.
 */
import { describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { EMBEDDED_FAMILIES, TEXT_MEASURER_CONTRACT } from './TextMeasurerContract';

describe('FixedWidthTextMeasurer keeps the measurer contract', () => {
  const measurer = new FixedWidthTextMeasurer({ installedFamilies: EMBEDDED_FAMILIES });
  it.each(TEXT_MEASURER_CONTRACT.map((c) => [c.name, c] as const))('%s', (_name, contractCase) => {
    expect(
      contractCase.check(measurer, () => new FixedWidthTextMeasurer({ installedFamilies: EMBEDDED_FAMILIES })),
    ).toBeNull();
  });
});
