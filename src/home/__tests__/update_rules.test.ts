/*
 * Checks the rules behind the update offer as plain functions, with no rendering, storage or
 * mocks. Version texts are parsed into number lists, the lists are compared, and the decision
 * combines that result with the time of the last showing. The current time is passed in as an
 * argument, so the one-day limit can be tested to the exact moment.
 */
import { compareVersions, decideUpdate, parseVersion, updateMessage } from '../update_rules';

const NOW = new Date('2025-03-10T12:00:00.000Z');
/**
 * A negative count gives a time ahead of `NOW`: `hoursAgo(-5)` is 17:00 on the same day.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

describe('decideUpdate', () => {
  // The limit is tested from both sides: 23.99 hours is 36 seconds short of a day and stays
  // silent, while exactly 24 shows. An unreadable or future time counts as no showing at all, so a
  // bad record cannot block offers.
  it.each([
    // [case, installed, listed, lastTimeAlerted, expected]
    ['newer listed, never shown', '1.0.8', '1.0.9', null, { show: true, mandatory: false }],
    ['newer listed by a longer name', '1.0.8', '1.0.8.1', null, { show: true, mandatory: false }],
    [
      'newer minor beats a bigger patch number',
      '1.0.10',
      '1.1.0',
      null,
      { show: true, mandatory: false },
    ],
    [
      'numbers compared as numbers, not text',
      '1.0.9',
      '1.0.10',
      null,
      { show: true, mandatory: false },
    ],
    ['same version listed', '1.0.8', '1.0.8', null, { show: false }],
    ['same version, written shorter', '1.1.0', '1.1', null, { show: false }],
    ['older version listed', '1.1.0', '1.0.9', null, { show: false }],
    [
      'installed carries a build suffix',
      '1.0.8+10',
      '1.0.9',
      null,
      { show: true, mandatory: false },
    ],
    ['mandatory below 1.0.8', '1.0.7', '1.0.9', null, { show: true, mandatory: true }],
    [
      'mandatory within a day of the last showing',
      '1.0.7',
      '1.0.9',
      hoursAgo(1),
      { show: true, mandatory: true },
    ],
    ['below 1.0.8 but nothing newer listed', '1.0.7', '1.0.7', null, { show: false }],
    ['exactly 1.0.8 is not mandatory', '1.0.8', '1.2.0', null, { show: true, mandatory: false }],
    ['within a day of the last showing', '1.0.8', '1.0.9', hoursAgo(23.99), { show: false }],
    ['just shown', '1.0.8', '1.0.9', NOW.toISOString(), { show: false }],
    [
      'exactly a day after the last showing',
      '1.0.8',
      '1.0.9',
      hoursAgo(24),
      { show: true, mandatory: false },
    ],
    ['after a day', '1.0.8', '1.0.9', hoursAgo(30), { show: true, mandatory: false }],
    ['last showing unreadable', '1.0.8', '1.0.9', 'yesterday', { show: true, mandatory: false }],
    [
      'last showing in the future (clock set back)',
      '1.0.8',
      '1.0.9',
      hoursAgo(-5),
      { show: true, mandatory: false },
    ],
    ['failed lookup', '1.0.8', null, null, { show: false }],
    ['failed lookup, mandatory range', '1.0.1', null, null, { show: false }],
    ['listing without a version', '1.0.8', 'Varies with device', null, { show: false }],
    ['installed version unknown', null, '1.0.9', null, { show: false }],
  ])('%s', (_case, installed, listed, lastTimeAlerted, expected) => {
    expect(decideUpdate({ installed, listed, lastTimeAlerted, now: NOW })).toEqual(expected);
  });
});

describe('versions', () => {
  // A suffix after the numbers is cut off, as in 1.0.8-beta.2, but an empty or non-numeric part
  // makes the whole text unreadable, giving null rather than a partial list.
  it.each([
    ['1.0.8', [1, 0, 8]],
    [' 2.10 ', [2, 10]],
    ['v3.0.1', [3, 0, 1]],
    ['1.0.8-beta.2', [1, 0, 8]],
    ['', null],
    ['1..2', null],
    ['1.0.x', null],
  ])('parseVersion(%j)', (text, numbers) => {
    expect(parseVersion(text)).toEqual(numbers);
  });

  // Missing parts count as zero, so 1.0.8 equals 1.0.8.0. The first difference decides: 2 beats
  // 1.99.99 whatever follows.
  it.each([
    [[1, 0, 8], [1, 0, 8, 0], 0],
    [[1, 0, 8], [1, 0, 9], -1],
    [[2], [1, 99, 99], 1],
  ])('compareVersions(%j, %j) has the sign %d', (a, b, sign) => {
    // Only the sign is part of the contract; the size of the result may vary.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('updateMessage', () => {
  // In a string replacement `$&` would insert the matched text, so the name has to go in
  // literally.
  it('fills the three blanks, even with "$" patterns in a name', () => {
    expect(updateMessage('راديو $& الكزراني', '1.0.9', '1.0.8')).toBe(
      'نسخة جديدة من راديو $& الكزراني متوفرة! النسخة 1.0.9 متوفرة الآن, أنت تستخدم النسخة 1.0.8.',
    );
  });
});
