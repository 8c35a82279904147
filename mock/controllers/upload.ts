/**
 * Uploads: the file is kept in memory and answered with its address, which
 * the file handler below serves back.
 */
import { http, HttpResponse } from 'msw'
import { onSeed } from '../db'
import { defineEndpoint, ok, refuse, type EndpointContext } from '../router'
import { isReply, requireUser, type DemoUser } from './users'

export const FILE_PATH = '/demo-files/'

/** Stored files by id. */
export const storedFiles = new Map<string, File>()
let nextId = 1

onSeed(() => {
  storedFiles.clear()
  nextId = 1
})

function origin(): string {
  const o = globalThis.location?.origin
  return o && o !== 'null' ? o : 'http://localhost'
}

function store(file: File): string {
  const id = `f${nextId++}`
  storedFiles.set(id, file)
  const name = (file.name || 'file').replace(/[^\w.-]+/g, '_')
  return `${origin()}${FILE_PATH}${id}/${name}`
}

type Answer = (address: string, user: DemoUser) => unknown

function uploadEndpoint(name: string, answer: Answer): void {
  defineEndpoint(name, (ctx: EndpointContext) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const file = ctx.files.file
    if (!file || !file.size) return refuse('请选择上传的文件')
    return ok(answer(store(file), user), '上传成功')
  })
}

uploadEndpoint('upload/imgupload', (img) => ({ img }))
uploadEndpoint('upload/refundImg', (img) => ({ img }))
uploadEndpoint('upload/carimg', (img) => ({ img }))
uploadEndpoint('upload/zhibocover', (fengmian) => ({ fengmian }))
uploadEndpoint('upload/avatar', (headimg, user) => {
  user.headimg = headimg
  return { headimg }
})
uploadEndpoint('upload/zhuyeImg', (zhuye_img, user) => {
  user.zhuye_img = zhuye_img
  return { zhuye_img }
})
uploadEndpoint('upload/uploadoss', (address) => address)

/** Serves stored files at their addresses. */
export const fileHandler = http.get(new RegExp(`${FILE_PATH}([^/]+)/`), ({ request }) => {
  const id = new URL(request.url).pathname.split('/').slice(-2)[0]
  const file = storedFiles.get(id)
  if (!file) return new HttpResponse('not found', { status: 404 })
  return new HttpResponse(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } })
})
