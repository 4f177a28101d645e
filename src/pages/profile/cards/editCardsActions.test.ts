/*
 * Runs the card editor's two actions against mocked dialogs and spied ResellerApi calls. Each case
 * sets the customer's answer to the confirm dialog, runs an action, then looks at what was sent,
 * which error was shown and whether the busy flag ended up off. The dialog mocks and the busy log
 * are shared by all cases, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { DialogStatusEnum, showConfirmDialog, showInfoDialog } from '../../../components';
import { CardModel } from '../../../models';
import { CHANGE_FAILURE, ERROR_TITLE, REMOVE_FAILURE, REMOVE_LAST_CARD, removeCard, setDefaultCard } from './editCardsActions';

// Spreading the real module keeps everything but the two dialogs, so DialogStatusEnum still has
// its real values. Vitest hoists these mocks above the imports, which is why the actions pick them
// up.
vi.mock('../../../components', async (original) => ({ ...(await original<object>()), showConfirmDialog: vi.fn(), showInfoDialog: vi.fn() }));
// The text echoes its key and carries the placeholder twice, so a test can see both which key was
// asked for and that both places were filled.
vi.mock('../../../localization', async (original) => ({ ...(await original<object>()), getLocal: (_c: unknown, key: string) => `${key}: %variabel% and %variabel%` }));

const confirm = vi.mocked(showConfirmDialog);
const info = vi.mocked(showInfoDialog);
const card = (uuid: string, rank: number, last4 = '4242') => CardModel.fromJson({ UUID: uuid, Rank: rank, CardLast4: last4 });
/**
 * Records the setBusy calls in order. Context closes over this array, so it is emptied in place
 * and not replaced.
 */
const busy: boolean[] = [];
const context = { customerUUID: 'cust-1', setBusy: (b: boolean) => { busy.push(b); } };

// mockReset also drops the prepared answers, so info gets its resolved promise again.
beforeEach(() => { busy.length = 0; confirm.mockReset(); info.mockReset(); info.mockResolvedValue(undefined); });
afterEach(() => { vi.restoreAllMocks(); });

describe('ranking a card first', () => {
  it('asks with every "%variabel%" replaced, then sends the card for the customer', async () => {
    confirm.mockResolvedValue(true);
    const put = vi.spyOn(ResellerApi, 'setDefaultPaymentMthond').mockResolvedValue(true);
    await setDefaultCard(context, card('b', 2, '1111'));
    expect(confirm).toHaveBeenCalledWith(undefined, 'profile.cards.default-modal.title: 1111 and 1111', { body: 'profile.cards.default-modal.text: 1111 and 1111' });
    expect(put).toHaveBeenCalledWith('cust-1', 'b');
    expect(info).not.toHaveBeenCalled();
    // Just the last entry counts: a success logs true, false, while a failure logs true, false,
    // false.
    expect(busy.at(-1)).toBe(false);
  });

  // Both ways to fail must look alike to the customer: setDefaultCard turns an answer of false
  // into an error and handles it with the rejected call.
  it.each([['false', false], ['a failure', 'throw']] as const)('an answer of %s shows the change failure', async (_what, answer) => {
    confirm.mockResolvedValue(true);
    const put = vi.spyOn(ResellerApi, 'setDefaultPaymentMthond');
    if (answer === 'throw') put.mockRejectedValue(new Error('500')); else put.mockResolvedValue(answer);
    await setDefaultCard(context, card('b', 2));
    expect(info).toHaveBeenCalledWith(undefined, ERROR_TITLE, { body: CHANGE_FAILURE, status: DialogStatusEnum.error });
    expect(busy.at(-1)).toBe(false);
  });

  // Rank 1 returns before the question is asked; rank 2 gets as far as the question and stops at
  // the cancel.
  it('does nothing for the default card, and nothing is sent after a cancel', async () => {
    const put = vi.spyOn(ResellerApi, 'setDefaultPaymentMthond').mockResolvedValue(true);
    await setDefaultCard(context, card('a', 1));
    expect(confirm).not.toHaveBeenCalled();
    confirm.mockResolvedValue(false);
    await setDefaultCard(context, card('b', 2));
    expect(put).not.toHaveBeenCalled();
  });
});

describe('removing a card', () => {
  it('never removes the last card', async () => {
    const del = vi.spyOn(ResellerApi, 'removePaymentMthond').mockResolvedValue(true);
    // Rank 2 keeps the default-card check from ending the call early, so it is the length of the
    // list that stops it.
    const only = card('b', 2);
    await removeCard(context, only, [only]);
    expect(info).toHaveBeenCalledWith(undefined, ERROR_TITLE, { body: REMOVE_LAST_CARD, status: DialogStatusEnum.error });
    expect(del).not.toHaveBeenCalled();
  });

  it('removes a confirmed card; a failed removal says something went wrong', async () => {
    confirm.mockResolvedValue(true);
    // The first call succeeds and the second is rejected. The list passed in still holds three
    // cards both times, so the last-card rule does not step in.
    const del = vi.spyOn(ResellerApi, 'removePaymentMthond').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('500'));
    const cards = [card('a', 1), card('b', 2), card('c', 3)];
    await removeCard(context, cards[1]!, cards);
    expect(del).toHaveBeenCalledWith('cust-1', 'b');
    expect(info).not.toHaveBeenCalled();
    await removeCard(context, cards[2]!, cards);
    expect(info).toHaveBeenCalledWith(undefined, ERROR_TITLE, { body: REMOVE_FAILURE, status: DialogStatusEnum.error });
    expect(busy.at(-1)).toBe(false);
  });

  it('never removes the default card', async () => {
    const del = vi.spyOn(ResellerApi, 'removePaymentMthond').mockResolvedValue(true);
    // Two cards are shown, so the rule for the last card cannot be what stops this removal.
    const cards = [card('a', 1), card('b', 2)];
    await removeCard(context, cards[0]!, cards);
    expect(del).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });
});
