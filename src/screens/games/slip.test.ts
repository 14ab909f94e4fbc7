/*
 * Checks `addToSlip` and `removeFromSlip` against a plain model. Random sequences of additions and
 * deletions run on both side by side, and at the end the slip must agree with the model in its
 * numbers, their order and each amount.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BetEntry } from '../../api/bidding.ts';
import { addToSlip, removeFromSlip } from './slip.ts';

/**
 * "5" and "05", like "0" and "00", are equal as numbers but not as text, so merging by value would
 * fail here. The short list makes repeats frequent.
 */
const numberText = fc.constantFrom('5', '05', '7', '12', '123', '0', '00');
const amountText = fc
  .tuple(fc.integer({ min: 1, max: 5000 }), fc.constantFrom('', '.5', '.25', '.1'))
  .map(([whole, fraction]) => `${whole}${fraction}`);

type Operation = { kind: 'add'; number: string; amount: string } | { kind: 'delete'; pick: number };

const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), number: numberText, amount: amountText }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
);

describe('the slip under any sequence of additions and deletions', () => {
  it('keeps numbers unique, sums since creation and the order of first addition', () => {
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 40 }), (operations) => {
        let slip: BetEntry[] = [];
        // The model: per number, the amounts typed since it was last created, in creation order.
        let model: { number: string; amounts: string[] }[] = [];
        for (const op of operations) {
          if (op.kind === 'add') {
            slip = addToSlip(slip, op.number, op.amount);
            const line = model.find((m) => m.number === op.number);
            if (line) line.amounts.push(op.amount);
            else model.push({ number: op.number, amounts: [op.amount] });
          } else if (slip.length > 0) {
            // The remainder turns any `pick` into a valid index: 7 on a slip of three lines picks
            // index 1.
            const victim = slip[op.pick % slip.length] as BetEntry;
            slip = removeFromSlip(slip, victim.id);
            // The whole history of the number goes, so adding it again starts a new sum at the
            // end.
            model = model.filter((m) => m.number !== victim.number);
          }
        }
        expect(new Set(slip.map((e) => e.number)).size).toBe(slip.length);
        expect(new Set(slip.map((e) => e.id)).size).toBe(slip.length);
        expect(slip.map((e) => e.number)).toEqual(model.map((m) => m.number));
        slip.forEach((entry, i) => {
          const amounts = (model[i] as { amounts: string[] }).amounts;
          // A number added once keeps its typed text, such as "10.5"; from the second addition on
          // it is a number. Summing from the left repeats the slip's own order of additions, so
          // rounding of fractions agrees exactly.
          const expected =
            amounts.length === 1 ? amounts[0] : amounts.map(Number).reduce((sum, a) => sum + a, 0);
          expect(entry.amount).toStrictEqual(expected);
        });
      }),
    );
  });
});
