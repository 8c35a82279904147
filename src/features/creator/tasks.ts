/** The activity tasks of "renwu/index". */
export interface ActivityTask {
  icon: string
  title: string
  details: string
}

/**
 * The picture of a task: the app's own `/static/zhibo/` folder followed by
 * the task's file name, only when it is a plain picture file name (so no
 * other path or host is ever loaded); else none.
 */
export function taskPicture(icon: unknown): string {
  const name = typeof icon === 'string' ? icon : ''
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*\.(png|jpe?g|gif|webp|svg)$/i.test(name) && !name.includes('..') ? `/static/zhibo/${name}` : ''
}
