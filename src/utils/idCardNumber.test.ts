import { describe, expect, it } from 'vitest'
import { idCardCheckChar, isIdCardNumber } from './idCardNumber'

describe('isIdCardNumber', () => {
  it.each([
    ['320102198804122628', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    ['320102198802302624', false], // 30 February
    ['320102190002290000', false], // 1900 was no leap year
    ['320102200002290000'.slice(0, 17) + idCardCheckChar('32010220000229000'), true], // 2000 was one
    ['020102198804122628', false], // region cannot start with 0
    ['32010219880412262', false], // 17 characters
    ['3201021988041226288', false],
    ['32010219881312262X', false], // month 13
    [' 320102198804122628', false],
    ['', false],
  ])('%s → %s', (value, ok) => {
    expect(isIdCardNumber(value)).toBe(ok)
  })

  it('refuses values that are no text', () => {
    expect(isIdCardNumber(null)).toBe(false)
    expect(isIdCardNumber(undefined)).toBe(false)
  })
})

// Numbers published elsewhere, none made here: the national standard's own examples (GB 11643,
// as quoted in its documentation and on Wikipedia) and the test data of public ID libraries
// (python-stdnum, hutool, and others). Remainder is the weighted sum of the first 17 digits mod 11.
describe('published resident ID numbers', () => {
  it.each([
    // number, remainder, source
    ['110000200001010000', 1, 'ricco test data'],
    ['11010519491231002X', 2, 'GB 11643 example'],
    ['321083197812162119', 3, 'hutool test data'],
    ['932682198501010017', 5, 'hutool test data (foreigner permanent residence)'],
    ['387908198001010226', 6, 'python-stdnum test data'],
    ['150102198807303035', 7, 'hutool test data'],
    ['338720197801060214', 8, 'python-stdnum test data'],
    ['513436201901016723', 9, 'xtools_js test data'],
    ['354133198209290022', 10, 'python-stdnum test data'],
    ['360426199101010071', 0, 'python-stdnum test data'],
    ['38064219921117061X', 2, 'python-stdnum test data'],
    ['810000199408230021', 0, 'Beijing police sample (Hong Kong and Macau residence permit)'],
    ['830000200209060065', 7, 'hutool test data (Taiwan residence permit)'],
  ])('%s (remainder %i, %s) passes', (n) => {
    expect(isIdCardNumber(n)).toBe(true)
  })

  it.each([
    ['44011320141005001x', 'python-stdnum test data'],
    ['51052119850508797x', 'jtools test data'],
    ['33010219200403064x', 'hutool test data'],
  ])('a lower-case "x" at the end passes: %s (%s)', (n) => {
    expect(isIdCardNumber(n)).toBe(true)
  })

  it.each([
    ['360426199101010072', 'wrong check character (pii-manager)'],
    ['36042619910102009X', 'wrong check character (python-stdnum)'],
    ['513436201901016108', 'wrong check character (xtools_js)'],
    ['340524198001010013', 'wrong check character (CheckID_card)'],
    ['360730198601011111', 'wrong check character (cid)'],
    ['360426199113010079', 'month 13 with the right check character (python-stdnum)'],
    ['201511221897205960', 'year 2218 with the right check character (hutool)'],
    ['36042619910101007V', 'a letter other than X (python-stdnum)'],
    ['T60426199101010078', 'a letter in front (python-stdnum)'],
    ['3301022011022000D6', 'a letter inside (hutool)'],
    ['3604261991010100717', '19 characters (pii-manager)'],
    ['1101010001011000', '16 characters (SKIT)'],
    ['11010100010110', '14 characters (SKIT)'],
  ])('%s fails: %s', (n) => {
    expect(isIdCardNumber(n)).toBe(false)
  })

  // Only the 18-character form is taken. The old 15-digit numbers (no century, no check
  // character) are refused, and so is a birth before 1900: the standard's own example of a man
  // born on 1 January 1880 fails, as no resident signing up today was born then.
  it.each([
    ['150102880730303', '15 digits (hutool)'],
    ['610104620927690', '15 digits (id-validator)'],
    ['330102200403064', '15 digits (hutool)'],
    ['440524188001010014', 'born 1880, GB 11643 example with the right check character'],
  ])('%s is refused: %s', (n) => {
    expect(isIdCardNumber(n)).toBe(false)
  })
})
