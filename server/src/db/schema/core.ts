import type { Generated } from 'kysely'

// Tables of the server core: accounts, sessions and what belongs to them.
export interface DoctorTable {
  id: Generated<number>
  doctorPhone: string
  passwordHash: string
  doctorName: Generated<string>
  examineStatus: Generated<string>
  createTime: Generated<string>
}

export interface SessionTable {
  tokenHash: string
  doctorId: number
  pushClientId: Generated<string>
  /** Milliseconds since 1970. */
  lastUsedAt: number
  createdAt: number
}

export interface CoreTables {
  doctor: DoctorTable
  session: SessionTable
}
