import type { Migration } from 'kysely'
import * as core from './001_core.ts'
import * as business from './002_business.ts'
import * as idRanges from './003_id_ranges.ts'
import * as hotPaths from './004_hot_paths.ts'
import * as sharedLimits from './005_shared_limits.ts'
import * as fileStore from './006_file_store.ts'
import * as flatCounts from './007_flat_counts.ts'
import * as pushEvents from './008_push_events.ts'
import * as captchaClient from './009_captcha_client.ts'

// Applied in key order; never rename or reorder a migration that has shipped.
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_business': business,
  '003_id_ranges': idRanges,
  '004_hot_paths': hotPaths,
  '005_shared_limits': sharedLimits,
  '006_file_store': fileStore,
  '007_flat_counts': flatCounts,
  '008_push_events': pushEvents,
  '009_captcha_client': captchaClient,
}
