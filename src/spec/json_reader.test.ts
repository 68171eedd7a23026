// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JsonFormatError, JsonReader } from './json_reader'

type Case = [string, (r: JsonReader) => unknown, unknown]

/**
 * The key `none` is absent here, so reading it finds undefined, while `nul` holds an explicit
 * null. The reader folds both into null, so the two kinds of missing value share the same defaults
 * below.
 */
const json = {
  s: 'x',
  n: 2.9,
  neg: -2.9,
  whole: 3,
  nul: null,
  flag: true,
  list: [{ a: 1 }],
  obj: { a: 1 },
}
const r = new JsonReader(json, 'M')
/**
 * Reads one nested object under its own model name: { a: 1 } gives 1, and a bad element is
 * reported as Item, not as a key of M.
 */
const item = (e: unknown) => new JsonReader(e, 'Item').int('a')

describe('JsonReader: values that read', () => {
  it.each<Case>([
    ['text', (x) => x.text('s'), 'x'],
    ['missing text', (x) => x.text('none'), ''],
    ['null text', (x) => x.text('nul'), ''],
    ['null text that stays null', (x) => x.textOrNull('nul'), null],
    ['missing text that stays null', (x) => x.textOrNull('none'), null],
    ['integer part of 2.9', (x) => x.int('n'), 2],
    ['integer part of -2.9', (x) => x.int('neg'), -2],
    ['missing integer', (x) => x.int('none'), 0],
    ['floating point', (x) => x.double('n'), 2.9],
    ['whole number as floating point', (x) => x.double('whole'), 3],
    ['missing floating point', (x) => x.double('nul'), 0],
    ['flag', (x) => x.bool('flag'), true],
    ['missing flag', (x) => x.bool('none'), false],
    ['list', (x) => x.list('list', item), [1]],
    ['missing list', (x) => x.list('none', item), []],
    ['missing list that stays null', (x) => x.listOrNull('nul', item), null],
    ['nested object', (x) => x.objectOrNull('obj', item), 1],
    ['missing nested object', (x) => x.objectOrNull('none', item), null],
    ['whole int32', (x) => x.int32('whole'), 3],
    ['any value as text', (x) => x.anyAsText('whole'), '3'],
    ['an object as text', (x) => x.anyAsText('obj'), '{"a":1}'],
  ])('%s', (_name, read, expected) => {
    expect(read(r)).toEqual(expected)
  })
})

describe('JsonReader: values of another JSON kind', () => {
  // A pattern with both ^ and $ fixes the whole message; the others fix only a part of it. A bad
  // list element fails in the Item constructor, so its message carries no M.l prefix.
  it.each<[string, (r: JsonReader) => unknown, RegExp]>([
    ['number for text', (x) => x.text('whole'), /^M\.whole 需要 string，收到 number 3$/],
    ['text for a number', (x) => x.int('s'), /^M\.s 需要 number，收到 string "x"$/],
    ['text for floating point', (x) => x.double('s'), /M\.s 需要 number/],
    ['object for a list', (x) => x.list('obj', item), /^M\.obj 需要 array，收到 object$/],
    [
      'list element that is no object',
      () => new JsonReader({ l: [1] }, 'M').list('l', item),
      /^Item 需要 JSON 对象，收到 number$/,
    ],
    ['list for an object', (x) => x.objectOrNull('list', item), /M\.list 需要 object，收到 array/],
    ['number for a flag', (x) => x.bool('whole'), /M\.whole 需要 boolean/],
    ['fraction for int32', (x) => x.int32('n'), /M\.n 需要 int32，收到 number 2.9/],
    ['missing required text', (x) => x.requiredText('none'), /M\.none 需要 string，收到 null/],
    ['missing required int32', (x) => x.int32('none', true), /M\.none 需要 int32，收到 null/],
  ])('%s fails', (_name, read, message) => {
    // The read runs twice, once for the error class and once for the text. Reads leave the reader
    // unchanged, so both runs fail alike.
    expect(() => read(r)).toThrow(JsonFormatError)
    expect(() => read(r)).toThrow(message)
  })

  // typeof gives 'object' for null and for an array too, so isJsonMap rules them out separately.
  // The constructor throws before a key is read, so the message starts with the model name alone.
  it.each([null, [], 'text', 3])('refuses %j as the object itself', (v) => {
    expect(() => new JsonReader(v, 'M')).toThrow(/^M 需要 JSON 对象/)
  })
})
