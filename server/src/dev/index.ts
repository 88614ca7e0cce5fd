import type { RouteModule } from '../http/types.ts'

// Development-only routes (simulator, SMS outbox, captcha answers, push stream), mounted at /dev.
const register: RouteModule = async () => {}

export default register
