// The kit's pull-down refresh in a chunk of its own (see ../pullRefresh.ts).
import { PullRefresh } from 'vant'

export { PullRefresh }
