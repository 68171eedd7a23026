/*
 * Publishes an update record and its package, and takes uploads that can be fetched again.
 * Uploaded files live in a map in memory, keyed by the decoded path that the upload answer returns
 * as fileName, and the download route looks up that same path. A reset empties the map. Only the
 * package goes through the slow sender; uploaded files are sent in one piece.
 */
import { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context'
import { RELEASE_FILE, releasePackage, versionRecord } from '../data/app_release'
import { fail, ok } from '../envelope'

interface StoredFile {
  data: Buffer
  mimetype: string
}

// The package is sent in slices with short pauses, as over a phone network, so progress is visible.
const SLICE_BYTES = 64 * 1024
/**
 * A package of 1 MiB makes 16 slices with 15 pauses, so it takes at least about 450 ms.
 */
const SLICE_PAUSE_MS = 30

// A prefix names a folder of the object store: plain segments only, never "..", never absolute.
const PREFIX_RE = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/
/**
 * No slash can match, so a matching name adds exactly one segment to the path.
 */
const NAME_RE = /^[A-Za-z0-9_.%-]{1,200}$/

/**
 * Node calls read() again only after a push, so one timer at most is pending and the slices stay
 * in order. 150,000 bytes go out as 65,536, 65,536 and 18,928.
 */
function slowly(data: Buffer): Readable {
  let offset = 0
  return new Readable({
    read() {
      if (offset >= data.length) {
        this.push(null)
        return
      }
      const slice = data.subarray(offset, offset + SLICE_BYTES)
      offset += slice.length
      // offset has already moved on, so it equals the slice length only for the first slice, which
      // goes out without a pause.
      setTimeout(() => this.push(slice), offset === slice.length ? 0 : SLICE_PAUSE_MS)
    },
  })
}

/**
 * The length is set by hand because a stream does not tell its size, and a client needs it to show
 * progress.
 */
function sendBytes(reply: FastifyReply, data: Buffer, type: string): FastifyReply {
  return reply.header('content-type', type).header('content-length', data.length).send(slowly(data))
}

/** The update record, the update package, the public upload and the uploaded files. */
export const filesRoutes: RouteModule = {
  register(app, ctx) {
    let stored = new Map<string, StoredFile>()
    let uploads = 0
    ctx.onReset(() => {
      stored = new Map()
      uploads = 0
    })

    app.get('/oss/mobile/mirelane/ver_info', async (_req, reply) =>
      reply
        .header('content-type', 'text/plain; charset=utf-8')
        .send(JSON.stringify(versionRecord(ctx.origin))),
    )

    app.get<{ Params: { file: string } }>('/oss/mobile/mirelane/apk/:file', async (req, reply) => {
      if (req.params.file !== RELEASE_FILE) return reply.code(404).send('Not Found')
      return sendBytes(reply, releasePackage, 'application/vnd.android.package-archive')
    })

    app.post<{ Querystring: { prefix?: unknown } }>('/api/pub/oss-svc/public/upload', async (req, reply) => {
      const prefix = req.query.prefix
      // A prefix given twice in the query arrives as an array and is refused by the type check.
      if (typeof prefix !== 'string' || !PREFIX_RE.test(prefix)) return fail(400, '上传目录不正确')
      if (!req.isMultipart()) return fail(400, '需要 multipart 表单')
      const fields: Record<string, string> = {}
      const files: { field: string; filename: string; mimetype: string; size: number }[] = []
      let upload: { filename: string; data: Buffer; mimetype: string } | null = null
      // Every file part is read to its end, even one that is not kept, because the parser waits
      // for the current part before it gives the next.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const data = await part.toBuffer()
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            size: data.length,
          })
          // The first part named "file" wins; later ones are only logged.
          if (part.fieldname === 'file' && !upload)
            upload = { filename: part.filename, data, mimetype: part.mimetype }
        } else {
          fields[part.fieldname] = String(part.value)
        }
      }
      // Logged before the check below, so a form without the file field still shows up with its
      // parts.
      ctx.log.setBody(req, { fields, files })
      if (!upload) return reply.send(fail(400, '缺少文件字段 file'))
      uploads += 1
      // The counter keeps two replaced names apart when they fall into the same millisecond.
      const name = NAME_RE.test(upload.filename) ? upload.filename : `${Date.now()}_${uploads}`
      const fileName = `/oss/public/${prefix}/${name}`
      // A second upload with the same prefix and name replaces the first.
      stored.set(fileName, { data: upload.data, mimetype: upload.mimetype || 'application/octet-stream' })
      // encodeURI keeps the slashes but turns "%" into "%25", so decoding the address on download
      // gives the stored key again.
      return ok({ fileName, url: `${ctx.origin}${encodeURI(fileName)}` }, '上传成功')
    })

    app.get('/oss/public/*', async (req, reply) => {
      const path = decodeURIComponent(req.url.split('?', 1)[0])
      const file = stored.get(path)
      if (!file) return reply.code(404).send('Not Found')
      return reply.header('content-type', file.mimetype).send(file.data)
    })
  },
}
