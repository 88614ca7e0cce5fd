import type { RouteModule } from '../../http/types.ts'

// Routes of the dict family; each file of this folder registers one area of it.
const register: RouteModule = async () => {}

export default register
