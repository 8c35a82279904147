// One module per controller group; each registers its endpoints on import.
import './config'
import './videoTask'
import './remark'
import './users'
import './duanshipin'
import './cloudpet'
import './zhibo'
import './ucenterHome'
