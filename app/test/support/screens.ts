// Set up before every screen test (see vitest.config.ts): the app's edges are the fakes of this folder,
// and each test starts clean (the hooks of ./index). A test that needs another stand-in mocks that module
// itself; its own `vi.mock` replaces the one here.
import { vi } from 'vitest'
import './index'

vi.mock('@/platform', () => import('./platform'))
vi.mock('@/router', () => import('./router'))
vi.mock('@/utils/toast', () => import('./toast'))
