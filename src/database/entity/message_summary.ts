/** The stored summary of one message type: the back end's last summary and when its list was last loaded. */
export interface MessageSummary {
  /** 0 until the object is stored; the database assigns it on the first put. */
  id: number
  messageType: string
  /** JSON text of the last `DvSummary` of this type. */
  message: string
  /** "yyyy-MM-dd HH:mm:ss" of the last list load, "" before the first one. */
  lastQueryTime: string
}

export function newMessageSummary(messageType: string, message: string): MessageSummary {
  return { id: 0, messageType, message, lastQueryTime: '' }
}

function textField(o: Record<string, unknown>, key: string): string {
  const v = o[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new Error(`MessageSummary.${key} 需要文本，收到 ${typeof v}`)
  return v
}

/** A stored record checked as it is read; missing texts read as "" like the database's own reader. */
export function readMessageSummary(raw: unknown): MessageSummary {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error(`MessageSummary 需要对象，收到 ${raw === null ? 'null' : typeof raw}`)
  }
  const o = raw as Record<string, unknown>
  const id = o.id ?? 0
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new Error(`MessageSummary.id 无效: ${String(id)}`)
  return {
    id,
    messageType: textField(o, 'messageType'),
    message: textField(o, 'message'),
    lastQueryTime: textField(o, 'lastQueryTime'),
  }
}
