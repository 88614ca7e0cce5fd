import type { RouteModule } from '../../http/types.ts'
import threads from './threads.ts'
import messages from './messages.ts'
import actions from './actions.ts'
import service from './service.ts'
import assistant from './assistant.ts'

// Routes of the chat family: consultation chats, the customer-service chat and the assistant request.
const register: RouteModule = async (app, ctx) => {
  await threads(app, ctx)
  await messages(app, ctx)
  await actions(app, ctx)
  await service(app, ctx)
  await assistant(app, ctx)
}

export default register
