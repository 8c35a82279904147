/*
 * Mounts GoodsGrid under a small parent whose rows and footer come from one reactive object, so a
 * test changes the grid by assigning to that object and awaiting nextTick. One test checks that
 * cells keep row order over the block boundaries; the other counts re-renders to show how little
 * an appended page redraws.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import GoodsGrid from './GoodsGrid.vue'
import type { GoodsItem } from '../goods'

const goods = (from: number, n: number): GoodsItem[] =>
  Array.from(
    { length: n },
    (_, i) =>
      ({
        goods_id: from + i,
        goods_numiid: from + i,
        goods_dtitle: `goods ${from + i}`,
        goods_img: '',
        goods_price: '1.00',
        goods_yprice: '2.00',
        discount: 0,
        goods_sale: 0,
      }) as unknown as GoodsItem,
  )

/** Counts the updates of the grid's blocks and cells. */
function mountGrid(list: { rows: GoodsItem[]; footer: string }) {
  const updates = { block: 0, cell: 0 }
  const wrapper = mount(
    { components: { GoodsGrid }, setup: () => ({ list }), template: '<GoodsGrid :rows="list.rows" :footer="list.footer" />' },
    {
      global: {
        mixins: [
          {
            // Vue runs updated after a re-render and not after the first mount, so blocks and
            // cells that are newly added leave both counters unchanged.
            updated(this: { $options: { name?: string } }) {
              if (this.$options.name === 'GoodsGridBlock') updates.block++
              if (this.$options.name === 'GoodsCell') updates.cell++
            },
          },
        ],
      },
    },
  )
  return { wrapper, updates }
}

describe('GoodsGrid', () => {
  test('cells stay in row order across blocks of 20', async () => {
    const list = reactive({ rows: goods(1, 45), footer: '' })
    const { wrapper } = mountGrid(list)
    const blocks = wrapper.findAll('.goods-grid__block')
    expect(blocks.map((b) => b.findAll('[data-test="goods-cell"]').length)).toEqual([20, 20, 5])
    expect(wrapper.findAll('.goods-cell__title').map((t) => t.text())).toEqual(goods(1, 45).map((g) => g.goods_dtitle))
    wrapper.unmount()
  })

  test('an appended page redraws only the last block and adds the new ones; a new footer redraws no block', async () => {
    const list = reactive({ rows: goods(1, 30), footer: '加载完成' })
    const { wrapper, updates } = mountGrid(list)
    const firstCell = wrapper.find('[data-test="goods-cell"]').element
    list.footer = '加载中...'
    await nextTick()
    expect(wrapper.find('[data-test="grid-footer"]').text()).toBe('加载中...')
    expect(updates).toEqual({ block: 0, cell: 0 })
    list.rows = [...list.rows, ...goods(31, 20)]
    list.footer = '加载完成'
    await nextTick()
    expect(wrapper.findAll('[data-test="goods-cell"]')).toHaveLength(50)
    expect(wrapper.find('[data-test="goods-cell"]').element).toBe(firstCell)
    // The 30 rows filled one block of 20 and one of 10; 50 rows make 20, 20 and 10. The second
    // block grows and updates once, the first stays as it was, and the third is mounted, which is
    // not counted.
    expect(updates).toEqual({ block: 1, cell: 0 })
    wrapper.unmount()
  })
})
