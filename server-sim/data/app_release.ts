import { createHash } from 'node:crypto'

/** The newest release the back end publishes; the demo app is 1.0.0, so it is offered. */
export const RELEASE_VERSION = '1.1.0'

export const RELEASE_FILE = `mirelane-${RELEASE_VERSION}.apk`

const PACKAGE_BYTES = 1024 * 1024

/** The package's bytes: a zip header and reproducible filler, so its digest is the same on every start. */
function buildPackage(): Buffer {
  const buf = Buffer.alloc(PACKAGE_BYTES)
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(buf, 0)
  let x = 0x2545f491
  for (let i = 4; i < buf.length; i++) {
    // xorshift32
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    buf[i] = x & 0xff
  }
  return buf
}

export const releasePackage: Buffer = buildPackage()

/** Published upper-case: the app compares digests without regard to letter case. */
export const releaseDigest: string = createHash('sha256').update(releasePackage).digest('hex').toUpperCase()

/** The version record as the file server publishes it (not an envelope). */
export function versionRecord(origin: string): Record<string, unknown> {
  return {
    android: {
      v_name: RELEASE_VERSION,
      url: `${origin}/oss/mobile/mirelane/apk/${RELEASE_FILE}`,
      digest: releaseDigest,
      content: '1. 新增蓝牙开门\n2. 值守管理支持批量切换\n3. 修复若干已知问题',
      // Not forced, so that the demo stays usable after "算了".
      force_update: false,
    },
  }
}
