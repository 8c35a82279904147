/**
 * The goods form's state and operations: the categories (`loadCategories`), the
 * edit record (`getGoodsInfo`), the picker's events, and `release`: the
 * checks, the uploads of the local pictures (each answer lands at its
 * picture's place, so the addresses keep the grid's order), then
 * `publish`. One guard covers a tap up to the publish reply; after
 * "发布成功" a tap only says "请勿重复上传".
 */
import { reactive } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { $off, $on, hideLoading, onLoad, onUnload, push, showLoading, toast } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { api, userToken } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import type { BrandRow } from '@/shared/ui/select/types'
import { NO_CATEGORY, checkGoodsForm, isStoredPicture, publishBody } from '../goodsForm'

/** After "发布成功" the goods list opens this much later. */
export const LIST_AFTER = 2000

interface EditRecord {
  title?: unknown
  cate_id?: unknown
  sell_price?: unknown
  market_price?: unknown
  price_express?: unknown
  number_stock?: unknown
  content?: unknown
  image?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const say = (title: string) => toast({ title, icon: 'none' })

export function useGoodsForm() {
  const form = reactive({
    title: '',
    brand: NO_CATEGORY,
    brandid: '',
    price_selling: '',
    price_market: '',
    price_express: '',
    number_stock: '',
    jianjie: '',
    list: [] as string[],
    brandcurrent: [] as BrandRow[],
    isShowSelectBrand: false,
    btnstatus: true,
    goodsId: 0,
  })
  const guard = useGuard()
  let alive = true
  const openListLater = useTimeoutFn(
    () => void push('/pages/business/mygoods?' + stringifyQuery({ state: 0 })).catch(() => {}),
    LIST_AFTER,
    { immediate: false },
  )

  const onBrandres = (title: unknown) => (form.brand = text(title))
  const onBrandid = (id: unknown) => (form.brandid = text(id))
  const onShowBrand = (show: unknown) => (form.isShowSelectBrand = show === true)

  /** The category row names the edited goods' own category once both replies are in. */
  function labelFromCategories(): void {
    if (form.brand !== NO_CATEGORY || form.brandid === '') return
    const row = form.brandcurrent.find((b) => String(b.id) === form.brandid)
    if (row) form.brand = String(row.title)
  }

  async function loadCategories(): Promise<void> {
    const res = await api<BrandRow[]>('merchants/getbrand', {}, { user: false, toast: false })
    // A transport failure: the request client said "网络异常".
    if (!alive || (!res.ok && res.network)) return
    if (res.ok && Array.isArray(res.data)) {
      form.brandcurrent = res.data
      labelFromCategories()
    } else say('请求筛选数据失败')
  }

  async function getGoodsInfo(): Promise<void> {
    const res = await api<EditRecord>('merchants/getgoodsinfo', { goodsId: form.goodsId }, { method: 'GET', user: false, toast: false })
    // A transport failure: the request client said "网络异常".
    if (!alive || (!res.ok && res.network)) return
    if (!res.ok || !res.data) {
      say('请求数据失败')
      return
    }
    const d = res.data
    form.title = text(d.title)
    form.brandid = text(d.cate_id)
    form.price_selling = text(d.sell_price)
    form.price_market = text(d.market_price)
    form.price_express = text(d.price_express)
    form.number_stock = text(d.number_stock)
    form.jianjie = text(d.content)
    form.list = Array.isArray(d.image) ? d.image.filter((x): x is string => typeof x === 'string' && x !== '') : []
    labelFromCategories()
  }

  function openCategoryPicker(): void {
    form.isShowSelectBrand = true
  }

  /** One picture to the server: its address, or null (refusal toasted, transport failure logged). */
  async function uploadImage(path: string): Promise<string | null> {
    const res = await api<{ img?: string }>('upload/imgupload', {}, { file: path, toast: false })
    if (res.ok && res.data?.img) return String(res.data.img)
    // A failed upload shows nothing: the picture is not collected.
    if (!(!res.ok && res.network)) say(res.msg || '图片上传失败!')
    return null
  }

  async function publish(addresses: string[]): Promise<void> {
    const res = await api('merchants/upgoods', publishBody(form, addresses, userToken(), form.goodsId), { toast: false })
    if (!alive) return
    if (!res.ok) {
      say(res.network ? '网络错误' : res.msg || '发布失败')
      return
    }
    say('发布成功')
    form.btnstatus = false
    openListLater.start()
  }

  const release = guard.guarded(async () => {
    const failed = checkGoodsForm(form)
    if (failed) {
      say(failed)
      return
    }
    if (!form.btnstatus) {
      say('请勿重复上传')
      return
    }
    const entries = [...form.list]
    const local = entries.filter((e) => !isStoredPicture(e))
    if (local.length) showLoading('图片上传中...', true)
    const collected = await Promise.all(entries.map((e) => (isStoredPicture(e) ? Promise.resolve(e) : uploadImage(e))))
    if (local.length) hideLoading()
    if (!alive || collected.some((a) => a === null)) return
    await publish(collected as string[])
  })

  onLoad((query) => {
    void loadCategories()
    $on('brandres', onBrandres)
    $on('brandid', onBrandid)
    $on('isShowSelectbrand', onShowBrand)
    const id = Number(query.goodsId)
    if (query.goodsId !== undefined && query.goodsId !== '' && Number.isFinite(id) && id > 0) {
      form.goodsId = id
      void getGoodsInfo()
    }
  })

  onUnload(() => {
    alive = false
    $off('brandres', onBrandres)
    $off('brandid', onBrandid)
    $off('isShowSelectbrand', onShowBrand)
    openListLater.stop()
  })

  return { form, busy: guard.busy, openCategoryPicker, release }
}
