import type { Context } from '../http/types.ts'

/** Writes the demo data on an empty database (development mode only). */
export async function seed(ctx: Context): Promise<void> {
  void ctx
}
