/*
 * Answers one GET route with small labelled picture cards made as SVG text. The route takes the
 * key out of the requested file name, looks it up in a constant table and fills a template with
 * the title and colour found there. Nothing is stored between requests.
 */
import type { RouteModule } from '../context'

type Pic = [title: string, background: string]

// The pictures that demo reports, payments and work orders point at, drawn rather than shipped.
const PICS: Record<string, Pic> = {
  'report-1': ['收银区 抓拍', '#41644A'],
  'report-2': ['货架区 抓拍', '#3A5A7A'],
  'report-3': ['门口 抓拍', '#7A5A3A'],
  'report-4': ['冰柜区 抓拍', '#5A3A7A'],
  'payment-1': ['转账截图 1', '#2E7D32'],
  'payment-2': ['转账截图 2', '#1565C0'],
  'work-1': ['现场照片 1', '#6D4C41'],
  'work-2': ['现场照片 2', '#455A64'],
}

/**
 * Both values go into the markup unescaped, so a title added to the table must already be valid
 * XML text.
 */
function svg([title, background]: Pic): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${background}"/>
<rect x="24" y="24" width="592" height="312" fill="none" stroke="#ffffff" stroke-opacity="0.4" stroke-width="4"/>
<text x="320" y="190" font-size="44" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${title}</text>
</svg>`
}

/** Demo pictures under "/demo/pics/<name>.svg"; no sign-in, as image tags send no token. */
export const demoPicRoutes: RouteModule = {
  register(app) {
    app.get<{ Params: { file: string } }>('/demo/pics/:file', async (req, reply) => {
      // The pattern wants exactly one digit: "report-1.svg" gives the key "report-1", while
      // "report-10.svg" does not match and ends in the 404.
      const m = /^([a-z]+-\d)\.svg$/.exec(req.params.file)
      const pic = m && Object.hasOwn(PICS, m[1]) ? PICS[m[1]] : null
      if (!pic) return reply.code(404).send('Not Found')
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'max-age=3600')
        .send(svg(pic))
    })
  },
}
