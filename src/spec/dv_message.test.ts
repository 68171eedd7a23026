// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { resetShared } from '../framework/registry'
import { DEFAULT_ORIGIN } from '../global/build_config'
import { ApiProvider } from '../remote/api_provider'
import { DutyNoticeContent, DutyReportContent, DvMessage, DvMessageWrapper, DvSummary } from './dv_message'

/**
 * Builds a message whose own type stays "51", so the wrapper tests can show that the list type
 * passed beside it decides the decoding.
 */
const message = (content: string) => DvMessage.fromJson({ id: 'm1', messageType: '51', content })

describe('DvSummary', () => {
  it('keeps a missing latestOne null and reads a present one', () => {
    expect(DvSummary.fromJson({ count: 2, messageType: '81' }).latestOne).toBeNull()
    // Only id and content are sent for the message; the expected JSON below shows its other text
    // fields coming back as empty strings.
    const s = DvSummary.fromJson({ count: 1, latestOne: { id: 'x', content: '{}' } })
    expect(s.latestOne).toBeInstanceOf(DvMessage)
    expect(s.toJson()).toEqual({
      count: 1,
      messageType: '',
      messageName: '',
      latestOne: {
        id: 'x',
        messageType: '',
        messageName: '',
        content: '{}',
        businessId: '',
        createTime: '',
        updateTime: '',
      },
    })
  })

  it('fails on a count sent as text', () => {
    expect(() => DvSummary.fromJson({ count: '2' })).toThrow(/DvSummary\.count 需要 number/)
  })
})

describe('DutyNoticeContent.getDisplayTime', () => {
  // The last row adds up to 93784 seconds and uses each unit once; 86401 shows hours and minutes
  // left out when they are 0.
  it.each([
    [0, '0秒'],
    [-5, '0秒'],
    [59, '59秒'],
    [60, '1分'],
    [3600, '1小时'],
    [86400, '1天'],
    [86401, '1天1秒'],
    [86400 + 2 * 3600 + 3 * 60 + 4, '1天2小时3分4秒'],
  ])('%d seconds read %s', (dutySeconds, text) => {
    expect(DutyNoticeContent.fromJson({ dutySeconds }).getDisplayTime()).toBe(text)
  })
})

describe('report pictures', () => {
  // A test in this group writes to the shared ApiProvider; the reset after each test is there to
  // keep that base URL out of later ones.
  afterEach(() => resetShared())

  it('puts the built-in origin before each piece, the saved base URL once it was read', () => {
    const r = DutyReportContent.fromJson({ attachPics: '/a.jpg,/b.jpg' })
    expect(r.attachPicUrls).toEqual([`${DEFAULT_ORIGIN}/a.jpg`, `${DEFAULT_ORIGIN}/b.jpg`])
    ApiProvider._sharedInstance.mainDomain = 'https://shop.example'
    // A new record is needed because the addresses are built once, in the constructor; `r` keeps
    // the old ones. The trailing comma leaves an empty second piece, which yields the bare origin.
    expect(DutyReportContent.fromJson({ attachPics: '/a.jpg,' }).attachPicUrls).toEqual([
      'https://shop.example/a.jpg',
      'https://shop.example',
    ])
  })

  it('gives no addresses without pictures and keeps them out of the JSON', () => {
    const r = DutyReportContent.fromJson({ id: 'r1', attachPics: '' })
    expect(r.attachPicUrls).toEqual([])
    // Comparing the key list also pins the order in which toJson writes the keys.
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'storeId',
      'storeSn',
      'storeName',
      'reportConfig',
      'reportTime',
      'reportDetail',
      'attachPics',
      'createDate',
      'createTime',
      'updateTime',
      'reportName',
      'reportLevel',
    ])
  })
})

describe('DvMessageWrapper.forListType', () => {
  it('decodes the content by the type of the list', () => {
    const report = DvMessageWrapper.forListType(message('{"id":"r1","attachPics":"/p.jpg"}'), '51')
    expect(report.payload).toBeInstanceOf(DutyReportContent)
    expect((report.payload as DutyReportContent).attachPicUrls).toHaveLength(1)
    // The list type "82" wins over the message's own "51", and 60 seconds then read as one minute.
    const notice = DvMessageWrapper.forListType(message('{"dutySeconds":60}'), '82')
    expect((notice.payload as DutyNoticeContent).getDisplayTime()).toBe('1分')
    expect(DvMessageWrapper.forListType(message('plain'), '99').payload).toBe('plain')
  })

  it.each([
    ['text that is no JSON', 'not json', /消息 m1 的内容不是 JSON/],
    ['a JSON list', '[1]', /DutyNoticeContent 需要 JSON 对象/],
  ])('fails on content that is %s', (_name, content, error) => {
    // The two rows fail at different stages: "not json" inside JSON.parse, "[1]" only after
    // parsing, when the content reader finds a list instead of an object.
    expect(() => DvMessageWrapper.forListType(message(content), '81')).toThrow(error)
  })
})
