/*
 * Registers the HTTP handlers of the simulated back end for store applications, store search and
 * detail, and camera binding. A handler resolves the signed-in user first, then checks the role
 * where staff rights are needed, then the arguments, and changes state only after every check has
 * passed. Stores and cameras are reached through the store-access helpers, while applications and
 * cloud-storage flags live in the ops state. The cloud flags are keyed by camera serial rather
 * than device id, so binding, unbinding and toggling must agree on the serial.
 */
import { bodyOf, idArg, pageArgs, pageOf, textArg, textListArg, ymdhms } from '../args'
import { isInternal, requireUser, SIGNED_OUT } from '../auth-check'
import type { RouteModule } from '../context'
import { fail, ok } from '../envelope'
import { nextId, opsState } from '../ops-state'
import {
  addDevice,
  findDevice,
  findDeviceBySerial,
  findStore,
  removeDevice,
  storeJson,
  visibleStores,
} from '../store-access'

/**
 * A 1 followed by exactly ten digits; a country prefix or a space inside the number fails.
 */
const MOBILE = /^1\d{10}$/
/**
 * Exactly one digit, so "3" passes and "10" does not.
 */
const CODES = /^[0-9]$/

/**
 * Null means no filter was sent and passes through, as does 'bad'. One wrong code spoils the whole
 * list: ['1', '12'] gives 'bad'. An empty list passes, and storeJson then counts all types.
 */
function deviceTypes(list: string[] | null | 'bad'): string[] | null | 'bad' {
  if (list === 'bad' || list === null) return list
  return list.every((c) => CODES.test(c)) ? list : 'bad'
}

/** Store applications, the internal staff's store search, one store, and binding cameras to it. */
export const storeAdminRoutes: RouteModule = {
  register(app, ctx) {
    app.post('/api/us/oa-svc/derera/save-add-shop-info', async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const fields = {
        shopName: textArg(b, 'shopName') ?? '',
        shopKeeper: textArg(b, 'shopKeeper') ?? '',
        mobile: textArg(b, 'mobile') ?? '',
        address: textArg(b, 'address') ?? '',
        region: textArg(b, 'region') ?? '',
        regionCode: textArg(b, 'regionCode') ?? '',
      }
      if (!fields.shopKeeper) return fail(400, '请输入联系人姓名')
      if (!fields.shopName) return fail(400, '请输入门店名称')
      if (!fields.region) return fail(400, '请选择省市区')
      if (!fields.address) return fail(400, '请填写门店实际经营地址')
      if (!MOBILE.test(fields.mobile)) return fail(400, '手机号格式错误')
      // Compared only after the format check, so a malformed number gets 400 and a well-formed
      // number of someone else gets 403.
      if (fields.mobile !== user.mobile) return fail(403, '只能用当前登录的手机号申请开店')
      if (b.sourceType !== 2) return fail(400, '申请来源不正确')
      // Nothing is awaited between this check and setting the flag below, so two requests sent
      // together cannot both file an application.
      if (user.storeApplyPending) return fail(400, '您已有开店申请正在审核中，请耐心等待')
      const s = opsState(ctx)
      s.storeApplications.push({
        id: nextId(s, 'KD'),
        userId: user.userId,
        ...fields,
        sourceType: 2,
        createTime: ymdhms(new Date()),
      })
      // The sign-in check now finds the application under review.
      user.storeApplyPending = true
      return ok(null, '提交成功')
    })

    app.post('/api/us/base-svc/shop/list_by_inner_admin', async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      if (!isInternal(user)) return fail(403, '无权访问')
      const b = bodyOf(req)
      const page = pageArgs(b)
      if (typeof page === 'string') return fail(400, page)
      // A missing or null query means no conditions; an array or a plain value is refused on the
      // next line.
      const q = b.query === undefined || b.query === null ? {} : b.query
      if (typeof q !== 'object' || Array.isArray(q)) return fail(400, '查询条件不正确')
      const query = q as Record<string, unknown>
      // The device types do not narrow the list of stores. They only decide which cameras
      // storeJson counts as online or offline.
      const types = deviceTypes(textListArg(query, 'deviceTypeList'))
      const states = textListArg(query, 'buildStateList')
      if (types === 'bad' || states === 'bad') return fail(400, '查询条件不正确')
      const keyword = (textArg(query, 'keyword') ?? '').toLowerCase()
      // An empty state list filters nothing, just like a missing one. The keyword was lowercased
      // above, so each field is lowercased too before the substring test.
      const found = visibleStores(ctx, user).filter(
        (st) =>
          (states === null || states.length === 0 || states.includes(st.buildState)) &&
          (keyword === '' ||
            [st.name, st.storeSn, st.storeNo, st.address, st.contactName].some((t) =>
              t.toLowerCase().includes(keyword),
            )),
      )
      return pageOf(
        found.map((st) => storeJson(ctx, st, types)),
        page,
      )
    })

    app.post('/api/us/base-svc/shop/x', async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const id = idArg(b, 'id')
      const types = deviceTypes(textListArg(b, 'deviceTypeList'))
      if (!id) return fail(400, '缺少门店 id')
      if (types === 'bad') return fail(400, '设备类型不正确')
      // The search covers only stores this user may see, so a store of someone else gets the same
      // 404 as an unknown id.
      const store = findStore(ctx, user, id)
      if (!store) return fail(404, '门店不存在')
      return ok(storeJson(ctx, store, types))
    })

    app.post('/api/us/base-svc/device', async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      if (!isInternal(user)) return fail(403, '无权绑定设备')
      const b = bodyOf(req)
      const storeId = idArg(b, 'storeId')
      const serial = textArg(b, 'deviceSerial') ?? ''
      const type = textArg(b, 'deviceType') ?? ''
      const store = storeId ? findStore(ctx, user, storeId) : null
      if (!store) return fail(404, '门店不存在')
      if (!/^[A-Za-z0-9-]{4,40}$/.test(serial)) return fail(400, '设备序列号不正确')
      if (!CODES.test(type)) return fail(400, '设备类型不正确')
      if (b.isEnable !== 1 && b.isEnable !== 0) return fail(400, '是否启用须为 1 或 0')
      // Serials are looked up across all stores, because a serial may be bound only once: the
      // cloud flags and the toggle handler identify a camera by it alone.
      const bound = findDeviceBySerial(ctx, serial)
      if (bound)
        return fail(400, bound.storeId === store.id ? '该设备已绑定到本门店' : '该设备已绑定到其他门店')
      // addDevice picks the id from the store id and a counter. With S-1 and S-3 present it starts
      // at 3, finds that taken and gives S-4.
      const device = addDevice(ctx, {
        storeId: store.id,
        name: textArg(b, 'name') ?? '',
        deviceType: type,
        deviceSerial: serial,
        validateCode: textArg(b, 'validateCode') ?? '',
        deviceModel: textArg(b, 'deviceModel') ?? '',
        isEnable: String(b.isEnable),
      })
      return ok({ id: device.id }, '绑定成功')
    })

    app.delete<{ Params: { id: string } }>('/api/us/base-svc/device/:id', async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      if (!isInternal(user)) return fail(403, '无权解绑设备')
      const device = findDevice(ctx, req.params.id)
      if (!device || !findStore(ctx, user, device.storeId)) return fail(404, '设备不存在')
      removeDevice(ctx, device.id)
      // The flag is stored apart from the camera. Left behind, it would apply again as soon as the
      // same serial was bound anew.
      opsState(ctx).onCloud.delete(device.deviceSerial)
      return ok(null, '解绑成功')
    })

    app.post('/api/us/base-svc/device/toggle_on_cloud', async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      if (!isInternal(user)) return fail(403, '无权操作设备')
      const b = bodyOf(req)
      const serial = textArg(b, 'deviceSerial') ?? ''
      if (b.onCloud !== 1 && b.onCloud !== 0) return fail(400, 'onCloud 须为 1 或 0')
      const device = serial ? findDeviceBySerial(ctx, serial) : null
      if (!device || !findStore(ctx, user, device.storeId)) return fail(404, '设备不存在')
      // Switching off stores 0 instead of deleting the entry; only unbinding removes it.
      opsState(ctx).onCloud.set(serial, b.onCloud)
      return ok(null, b.onCloud === 1 ? '已开启云存储' : '已关闭云存储')
    })
  },
}
