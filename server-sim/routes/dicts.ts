import { requireUser, SIGNED_OUT } from '../auth-check'
import type { RouteModule } from '../context'
import { dictItems } from '../data/dicts'
import { fail, ok } from '../envelope'

const TYPE_RE = /^[A-Za-z0-9_]{1,64}$/

/** The server dictionaries: one GET per type, a list of {"dictLabel", "dictValue", "remark"}. */
export const dictRoutes: RouteModule = {
  register(app, ctx) {
    app.get<{ Params: { type: string } }>('/api/system/dict/data/type/:type', async (req) => {
      if (!requireUser(req, ctx)) return SIGNED_OUT
      const { type } = req.params
      if (!TYPE_RE.test(type)) return fail(400, '字典类型不正确')
      // As the back office does, a type it does not know is an empty dictionary, not an error.
      return ok(dictItems(type))
    })
  },
}
