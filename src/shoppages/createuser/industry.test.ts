/*
 * Runs the chooser's functions against a plain state record while the industries request is
 * replaced by a queue of promises that the tests settle by hand. A test opens a list, answers
 * queued requests in the order it wants to examine, then looks at the chooser or at the form
 * fields a choice wrote. The queue is shared by the whole module and emptied before each test, so
 * an index into it is the order of requests within that test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import type { ChoiceEntry } from '@/api/open-account';

// Each industries request waits for the test to answer it.
const pending: Array<{ search: string; answer: (envelope: Envelope<ChoiceEntry[]> | undefined) => void }> = [];
// vi.mock is hoisted above the constants, which works because `pending` is read only when
// getIndustry is called, not when the factory runs.
vi.mock('@/api/open-account', () => ({
  getIndustry: (search: string) => new Promise((resolve) => pending.push({ search, answer: resolve })),
}));
vi.mock('@/platform/log', () => ({ log: vi.fn() }));

const { changeInput, closeChooser, diaChoose, initialChooserState, showChooseDia } = await import('./industry');

const ok = (entries: ChoiceEntry[]): Envelope<ChoiceEntry[]> => ({ success: true, data: entries, errMsg: '' });
const entry = (industryName: string, industryCode: string): ChoiceEntry => ({ industryName, industryCode });

/**
 * Builds a new record per call, so an untouched one can serve as the expected value.
 */
function targets() {
  return { radiovalue1: '', radiovalue2: '', radiovalue3: '', formDataUp: { radiovalue1: '', radiovalue2: '' }, formDataDown: { radiovalue3: '' } };
}

beforeEach(() => {
  // Empties the array in place, because the mock keeps pushing into this same array.
  pending.length = 0;
});

describe('chooser dialog', () => {
  it('list 2 shows the merchant classes at once, without a request; choosing 网络商户 writes code 2 and its name', async () => {
    const chooser = initialChooserState();
    await showChooseDia(chooser, 2);
    expect(pending).toHaveLength(0);
    expect(chooser.items.map((item) => item.industryName)).toEqual(['有固定经营场所的实体商户', '无固定经营场所的实体商户', '网络商户']);
    chooser.radiovalue = '网络商户';
    const form = targets();
    diaChoose(chooser, form);
    expect([form.radiovalue2, form.formDataUp.radiovalue2]).toEqual(['2', '网络商户']);
    expect([chooser.showdia, chooser.radiovalue, chooser.items]).toEqual([false, '', []]);
  });

  it('list 3 lands in the lower box', async () => {
    const chooser = initialChooserState();
    await showChooseDia(chooser, 3);
    chooser.radiovalue = '商户巡检联系人';
    const form = targets();
    diaChoose(chooser, form);
    expect([form.radiovalue3, form.formDataDown.radiovalue3]).toEqual(['02', '商户巡检联系人']);
  });

  it('"确认" without a selection only closes', async () => {
    const chooser = initialChooserState();
    await showChooseDia(chooser, 2);
    const form = targets();
    diaChoose(chooser, form);
    // The empty selection equals no entry's name, so the loop in diaChoose writes nothing.
    expect(form).toEqual(targets());
    expect(chooser.showdia).toBe(false);
  });

  it('of several industries with the selected name, the last one stays', async () => {
    const chooser = initialChooserState();
    const opening = showChooseDia(chooser, 1);
    pending[0].answer(ok([entry('零售', 'A'), entry('餐饮', 'B'), entry('零售', 'C')]));
    await opening;
    chooser.radiovalue = '零售';
    const form = targets();
    diaChoose(chooser, form);
    // diaChoose does not stop at the first match: it writes A, skips 餐饮, then overwrites A with C.
    expect([form.radiovalue1, form.formDataUp.radiovalue1]).toEqual(['C', '零售']);
  });

  it('opening list 1 after a search asks with the old text, and a tap outside keeps the selection', async () => {
    const chooser = initialChooserState();
    // Not awaited, since no answer ever comes; the request is still queued at once, because
    // loadIndustries runs synchronously up to its await.
    void showChooseDia(chooser, 1);
    void changeInput(chooser, '餐');
    chooser.radiovalue = '餐饮';
    closeChooser(chooser);
    void showChooseDia(chooser, 1);
    expect(pending.map((request) => request.search)).toEqual(['', '餐', '餐']);
    expect(chooser.radiovalue).toBe('餐饮');
    expect(chooser.showdia).toBe(true);
  });

  it('shows only the answer to the latest search, whatever order the answers come in', async () => {
    const chooser = initialChooserState();
    void showChooseDia(chooser, 1);
    const first = changeInput(chooser, '零');
    const second = changeInput(chooser, '零售');
    // Index 0 is the opening, 1 the search 零 and 2 the search 零售. Answering 2 first fills the
    // list; the others carry request numbers 1 and 2 against a latest of 3 and return early.
    pending[2].answer(ok([entry('零售', 'R1')]));
    await second;
    pending[1].answer(ok([entry('零食', 'S'), entry('零售', 'R1')]));
    pending[0].answer(ok([entry('全部', 'X')]));
    await first;
    expect(chooser.items).toEqual([entry('零售', 'R1')]);
  });

  it('an industries answer that comes after another list was opened is dropped', async () => {
    const chooser = initialChooserState();
    const opening = showChooseDia(chooser, 1);
    await showChooseDia(chooser, 3);
    // Opening list 3 sent no request but raised the counter from 1 to 2, so this answer no longer
    // matches.
    pending[0].answer(ok([entry('零售', 'R1')]));
    await opening;
    expect(chooser.items.map((item) => item.industryCode)).toEqual(['01', '02', '03']);
  });

  it.each([
    ['refused', { success: false, errMsg: '服务繁忙' }, []],
    ['without data', { success: true, errMsg: '' }, []],
    ['no answer', undefined, [entry('旧', '1')]],
  ] as const)('an industries answer %s', async (_name, answer, items) => {
    const chooser = initialChooserState();
    const opening = showChooseDia(chooser, 1);
    // Loads an old entry first, so that a list emptied by the second answer can be told from one
    // left alone, as happens when there is no answer.
    pending[0].answer(ok([entry('旧', '1')]));
    await opening;
    const search = changeInput(chooser, '新');
    pending[1].answer(answer as Envelope<ChoiceEntry[]> | undefined);
    await search;
    expect(chooser.items).toEqual(items);
  });
});
