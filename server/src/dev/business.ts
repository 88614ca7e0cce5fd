import type { RouteModule } from '../http/types.ts'

// Simulator actions on business data: orders, patient messages, studio reviews, staff replies, deadlines.
const register: RouteModule = async () => {}

export default register
