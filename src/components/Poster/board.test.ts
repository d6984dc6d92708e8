/*
 * Checks the pure functions behind the agreement picture: which input fills which text, where each
 * text and the signature land, and which pixels of a signature count as ink. The placements are
 * compared with the labels and rules parsed out of the SVG template, so moving a label there
 * without moving its placement fails here. Pixel arrays are built by hand, so no canvas is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import template from '@/static/createuser/agreement.svg?raw';
import { BOARD, BOARD_SIGNATURE, BOARD_TEXTS, boxRect, dateParts, fitWhole, inkBounds, posterTexts, PREVIEW, PREVIEW_SIGNATURE, PREVIEW_TEXTS, signatureArea, textAnchor } from './board';

/**
 * `posterTexts` reads these rows by position: index 0 is the name, index 1 the number. The order
 * matters, the labels do not.
 */
const identity = (name: string, number: string) => [
  { label: '法人姓名', value: name },
  { label: '法人身份证号', value: number },
  { label: '有效期开始日期', value: '' },
  { label: '有效期结束日期', value: '' },
  { label: '居住地址', value: '' },
];
/**
 * Here the name row is found by its label instead, so its position is free.
 */
const licence = (name: string) => [
  { label: '商户名称', value: name },
  { label: '统一社会信用代码', value: '91420100' },
  { label: '经营者', value: '王建军' },
];

describe('agreement texts', () => {
  const base = { companydata: { accountbank: '中国银行', cardnumber: '6228480012345678' }, signimgurl: '' };

  it('a personal merchant’s agreement names the person; an enterprise’s the 商户名称 row, whatever the identity rows say', () => {
    // The licence name is left empty, so '张伟' can only have come from the first identity row.
    const personal = posterTexts({ ...base, opentype: 0, usermesslist: identity('张伟', '420102199001011234'), companylist: licence('') }, new Date(2026, 0, 1));
    expect(personal.merchantName).toBe('张伟');
    const enterprise = { ...base, opentype: 2, usermesslist: identity('张伟', '1'), companylist: licence('武汉东湖物业服务有限公司') };
    expect(posterTexts(enterprise, new Date(2026, 0, 1)).merchantName).toBe('武汉东湖物业服务有限公司');
    // Another person signs for the same enterprise: `person` would change, the merchant's name
    // must not.
    expect(posterTexts({ ...enterprise, usermesslist: identity('李秀英', '2') }, new Date(2026, 0, 1)).merchantName).toBe('武汉东湖物业服务有限公司');
  });

  it('the bank, the account and the person "name/number"', () => {
    const texts = posterTexts({ ...base, opentype: 1, usermesslist: identity('张伟', '42010219900101123X'), companylist: licence('店') }, new Date(2026, 0, 1));
    expect([texts.bank, texts.account, texts.person]).toEqual(['中国银行', '6228480012345678', '张伟/42010219900101123X']);
  });

  it.each([
    [new Date(2026, 2, 5), { year: '2026', month: '3', day: '5' }],
    [new Date(2026, 11, 31), { year: '2026', month: '12', day: '31' }],
  ])('the date %s has no leading zeros', (date, parts) => {
    // `getMonth` counts from 0, so index 2 must print as 3 and index 11 as 12.
    expect(dateParts(date)).toEqual(parts);
  });
});

describe('board geometry', () => {
  it.each([
    ['merchant name, from the top left: a 14 high line below 120', BOARD_TEXTS.merchantName, { x: 150, y: 134, align: 'left', baseline: 'alphabetic' }],
    ['bank, from the bottom left', BOARD_TEXTS.bank, { x: 210, y: 790, align: 'left', baseline: 'alphabetic' }],
    ['year, from the bottom right', BOARD_TEXTS.year, { x: 461, y: 955, align: 'right', baseline: 'alphabetic' }],
    ['day, from the bottom right', BOARD_TEXTS.day, { x: 546, y: 955, align: 'right', baseline: 'alphabetic' }],
  ] as const)('%s', (_name, placement, anchor) => {
    // Traced on the 686 × 1000 board: top 120 plus font size 14 gives 134, bottom 210 gives 1000 −
    // 210 = 790, and right 225 gives 686 − 225 = 461.
    expect(textAnchor(placement, BOARD)).toEqual(anchor);
  });

  // The template's labels and rules, read from the picture itself.
  const labels = new Map(Array.from(template.matchAll(/<text x="([\d.]+)" y="([\d.]+)"[^>]*>([^<]+)<\/text>/g), (m) => [m[3], { x: Number(m[1]), y: Number(m[2]) }]));
  // The `\2` back-reference accepts only lines whose two ends share a y, that is, horizontal
  // rules.
  const rules = Array.from(template.matchAll(/<line x1="([\d.]+)" y1="([\d.]+)" x2="([\d.]+)" y2="\2"\/>/g), (m) => ({ from: Number(m[1]), to: Number(m[3]), y: Number(m[2]) }));
  // How far above its baseline a text's tallest character reaches, in font sizes: a CJK
  // character 0.88; the account number is digits, which reach three quarters.
  const ascent = (element: string) => (element === 'account' ? 0.75 : 0.88);

  it.each([
    ['merchantName', '甲方（商户）：'],
    ['bank', '开户银行：'],
    ['account', '银行账号：'],
    ['person', '姓名/身份证号：'],
    ['year', '年'],
    ['month', '月'],
    ['day', '日'],
  ] as const)('the %s stands on the line of its label %s, clear of the rule above it', (element, label) => {
    const placement = BOARD_TEXTS[element];
    const anchor = textAnchor(placement, BOARD);
    const own = labels.get(label);
    expect(own).toBeDefined();
    expect(anchor.baseline).toBe('alphabetic');
    // Exact equality: a value and its label must share one baseline.
    expect(anchor.y).toBe(own!.y);
    const top = anchor.y - ascent(element) * placement.fontSize;
    // Only rules that lie higher than the baseline and span the anchor's x can touch the text; the
    // lowest of them is the nearest. For `bank` the top is 790 − 0.88 × 20 = 772.4, so such a rule
    // may lie no lower than 770.4.
    const above = rules.filter((rule) => rule.y < anchor.y && rule.from <= anchor.x && anchor.x <= rule.to).map((rule) => rule.y);
    if (above.length) expect(top - Math.max(...above)).toBeGreaterThanOrEqual(2);
  });

  it('the signature box: 100 × 100, 150 from the right and 40 from the bottom', () => {
    // x is 686 − 150 − 100 = 436 and y is 1000 − 40 − 100 = 860.
    expect(boxRect(BOARD_SIGNATURE, BOARD)).toEqual({ x: 436, y: 860, width: 100, height: 100 });
  });

  it('the signature is drawn in its box but above the date line, on the board and in the preview', () => {
    // The date stands on 955 and is 20 high, so its top is 935; less the gap of 4, the area ends
    // at 931, and 931 − 860 leaves 71 of the box's 100.
    expect(signatureArea(BOARD_SIGNATURE, BOARD_TEXTS, BOARD)).toEqual({ x: 436, y: 860, width: 100, height: 71 });
    const preview = signatureArea(PREVIEW_SIGNATURE, PREVIEW_TEXTS, PREVIEW);
    expect(preview.y + preview.height).toBeLessThanOrEqual(PREVIEW.height - 42 - 16);
    expect(preview.height).toBeGreaterThan(50);
  });

  it('a picture fits whole into a box', () => {
    // The width limits the scale: min(100/300, 71/100) is one third.
    const fitted = fitWhole(300, 100, { width: 100, height: 71 });
    expect(fitted.width).toBeCloseTo(100);
    expect(fitted.height).toBeCloseTo(100 / 3);
    expect(fitWhole(686, 1000, BOARD)).toEqual({ width: 686, height: 1000 });
    // An empty picture gives a zero size rather than a division by zero.
    expect(fitWhole(0, 10, BOARD)).toEqual({ width: 0, height: 0 });
  });
});

describe('ink of a signature', () => {
  // An opaque white RGBA picture with black dots at `inked`; the last `transparentRows` rows keep
  // their white colour but get alpha 0.
  function picture(width: number, height: number, inked: Array<[number, number]>, transparentRows = 0) {
    const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
    for (let y = height - transparentRows; y < height; y += 1) for (let x = 0; x < width; x += 1) pixels[(y * width + x) * 4 + 3] = 0;
    for (const [x, y] of inked) pixels.set([26, 26, 26, 255], (y * width + x) * 4);
    return pixels;
  }

  it('finds the inked part, widened by the margin inside the picture', () => {
    // Ink spans x 10 to 15 and y 20 to 30. With margin 2 the left is 8 and the right edge,
    // exclusive, 15 + 2 + 1 = 18, hence width 10; likewise 33 − 18 = 15 high.
    expect(inkBounds(picture(40, 60, [[10, 20], [15, 30]]), 40, 60, 2)).toEqual({ x: 8, y: 18, width: 10, height: 15 });
    // Ink in opposite corners: the margin is cut off at the picture's edges.
    expect(inkBounds(picture(40, 60, [[0, 0], [39, 59]]), 40, 60, 5)).toEqual({ x: 0, y: 0, width: 40, height: 60 });
  });

  it('an untouched pad, white with its transparent bottom strip, has no ink', () => {
    expect(inkBounds(picture(40, 60, [], 4), 40, 60)).toBeUndefined();
  });

  it('red ink counts', () => {
    const pixels = picture(10, 10, []);
    // The red channel, 202, is above the threshold of 200, so the pixel counts only because the
    // smallest channel, 38, is tested.
    pixels.set([202, 38, 42, 255], (5 * 10 + 5) * 4);
    expect(inkBounds(pixels, 10, 10, 0)).toEqual({ x: 5, y: 5, width: 1, height: 1 });
  });
});
