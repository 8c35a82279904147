/*
 * Relaunches each path of ROUTES in one mounted app and collects those that end on another route,
 * render nothing or show the failed marker, so one run names them all.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../tests/app'
import { currentPage, relaunch } from './pageStack'
import { ROUTES } from './routes'

describe('every route', () => {
  it('opens, with its component or its placeholder', async () => {
    const app = await mountApp()
    const failed: string[] = []
    for (const r of ROUTES) {
      await relaunch(r.path)
      await app.settle()
      const el = app.top()
      if (currentPage()?.route !== r.path || !el || el.querySelector('.pp-page__failed')) failed.push(r.path)
    }
    expect(failed).toEqual([])
  }, 60_000)
})
