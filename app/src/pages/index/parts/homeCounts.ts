import { doctorStart as api } from '@/api/catalogue/doctorStart'
import { askAhead, type NoFields } from '@/api/endpoint'
import type { EarlyRequest } from '@/router/early'
import type { HomeCounts } from '@/types/consultation'

/** Under this name the home's first counts are asked for early. */
export const HOME_COUNTS = 'home:counts'

/**
 * The counts that begin the home's chain (`homeCount`), asked for while the screen's files load; its first
 * showing takes them. No loading indicator yet: the screen shows it when it finds them still on their way.
 */
export const earlyHomeCounts = (): EarlyRequest => ({
  key: HOME_COUNTS,
  ask: () => askAhead<NoFields, HomeCounts>(api.homeCount),
})
