/*
 * Runs a table of store answers through both wishlist confirmation checks, to hold that the
 * capital letter and the member name both decide.
 */
import { addConfirmed, removeConfirmed } from './wishlist-records';

describe('wishlist confirmations', () => {
  it.each([
    { answer: { success: 'Success' }, added: true, removed: false },
    { answer: { success: 'success' }, added: false, removed: false },
    { answer: { status: 'success' }, added: false, removed: true },
    { answer: { status: 'Success' }, added: false, removed: false },
    { answer: { success: true, status: true }, added: false, removed: false },
    { answer: null, added: false, removed: false },
    { answer: 'Success', added: false, removed: false },
  ])('$answer: added $added, removed $removed', ({ answer, added, removed }) => {
    // Both checks see the same answer, so a confirmation of one change cannot pass as the other.
    expect(addConfirmed(answer)).toBe(added);
    expect(removeConfirmed(answer)).toBe(removed);
  });
});
