/**
 * The post form: its tags, the publish checks and the three bodies of
 * "information/fabu" (moment, long article, video post).
 */
export interface PostTag {
  id: number | string
  name: string
}

export interface LocationFix {
  currentcity: string
  latitude: number
  longitude: number
}

/** The body of "information/fabu" in its three forms (api() adds the user). */
export type PostPublishRequest =
  | ({ type: 0; title: string; miaoshu: string; list: string; typeid: number | string } & LocationFix)
  | ({ type: 1; title: string; miaoshu: string; list: string; zhengwen: string; typeid: number | string } & LocationFix)
  | ({ type: 2; videoid: string; videoPath: string; coverPath: string; miaoshu: string; typeid: 0; videotime: number } & LocationFix)

/** Whether a tag id counts as chosen (0, "0" and empty do not). */
export const tagChosen = (typeid: unknown): boolean => typeid !== '' && typeid !== null && typeid !== undefined && Number(typeid) !== 0

/**
 * The first refusal of "发布", or null: a tag while the list has any, then,
 * for the long article, a picture.
 */
export function publishCheck(form: {
  typelist: readonly PostTag[]
  typeid: unknown
  currentTab: number
  fwbimglist: readonly string[]
}): string | null {
  if (form.typelist.length > 0 && !tagChosen(form.typeid)) return '请选择一个标签'
  if (form.currentTab === 1 && form.fwbimglist.length === 0) return '您没有上传图片哦'
  return null
}

/** The addresses joined by "|" (between entries only). */
export const joinList = (addresses: readonly string[]): string => addresses.join('|')

/** The tags of a "information/catelist" reply: rows with a name. */
export function readTags(data: unknown): PostTag[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ id: (r.id as number | string) ?? 0, name: String(r.name ?? '') }))
    .filter((t) => t.name !== '')
}
