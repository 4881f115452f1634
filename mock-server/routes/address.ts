// Shipping addresses: add, change and delete (the list itself is GET /api/member/address).
import { fail, isPhone, ok, signedIn, text, type Ctx, type Reply, type Router } from '../lib/router'
import type { StoredMember } from '../lib/types'

const FIELDS = ['shipping_name', 'shipping_phone', 'shipping_province', 'shipping_city', 'shipping_area', 'shipping_address'] as const

/**
 * Gives the live array kept in state under the member's id as a string, creating an empty one on
 * first use, so the push in save and the splice in remove change the stored list directly.
 */
function listOf(ctx: Ctx, member: StoredMember): Record<string, unknown>[] {
  const key = String(member.id)
  ctx.state.addresses[key] ??= []
  return ctx.state.addresses[key] as Record<string, unknown>[]
}

/** Creates an address, or changes the one named by `address_id`; only the token's member's. */
function save(ctx: Ctx, member: StoredMember): Reply {
  const f = ctx.fields
  const asked = text(f, 'member_id')
  // A missing member_id stands for the caller; one that is given must equal the token member's id.
  if (asked && asked !== String(member.id)) return fail(403, '无权修改该会员的地址')
  const values = Object.fromEntries(FIELDS.map((k) => [k, text(f, k).trim()])) as Record<(typeof FIELDS)[number], string>
  if (FIELDS.some((k) => !values[k])) return fail(400, '请填写完整的收货信息')
  if (!isPhone(values.shipping_phone)) return fail(400, '手机号格式不正确')
  const isDefault = text(f, 'is_default') === '1' ? 1 : 0
  const list = listOf(ctx, member)
  const id = text(f, 'address_id')
  let record: Record<string, unknown> | undefined
  if (id) {
    // The search covers only the caller's own list, so an id from another member's list ends in
    // the same 404 as an unknown one.
    record = list.find((a) => String(a.address_id) === id)
    if (!record) return fail(404, '地址不存在')
  } else {
    const all = Object.values(ctx.state.addresses).flat() as Record<string, unknown>[]
    // Ids are numbered across all members, not per list: with no addresses the first is 500 + 1 =
    // 501, and with 501 and 507 stored the next is 508. An id that is not a number counts as 0.
    record = { address_id: Math.max(500, ...all.map((a) => Number(a.address_id) || 0)) + 1, member_id: member.id }
    list.push(record)
  }
  // Creating and changing meet here, so an edit replaces all six fields, the joined address and
  // the default flag; leaving out is_default clears the flag.
  Object.assign(record, values, {
    address: values.shipping_province + values.shipping_city + values.shipping_area + values.shipping_address,
    is_default: isDefault,
  })
  // One default address per member.
  if (isDefault) for (const a of list) if (a !== record) a.is_default = 0
  return ok(null, id ? '修改成功' : '添加成功')
}

function remove(ctx: Ctx, member: StoredMember): Reply {
  const list = listOf(ctx, member)
  const at = list.findIndex((a) => String(a.address_id) === ctx.params.id)
  if (at < 0) return fail(404, '地址不存在')
  list.splice(at, 1)
  return ok(null, '删除成功')
}

export function register(router: Router): void {
  router.post('/api/member/address', signedIn(save))
  router.delete('/api/member/address/:id', signedIn(remove))
}
