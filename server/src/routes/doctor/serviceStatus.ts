/*
 * Switches the signed-in doctor's outpatient registration on or off through a GET request that
 * writes to the doctor's row.
 */
import { Type } from '@sinclair/typebox'
import { ok } from '../../http/envelope.ts'
import type { RouteModule } from '../../http/types.ts'
import { formatDateTime } from '../../time.ts'

/** `doctorServiceType` of the outpatient registration switch. */
const REGISTRATION_SERVICE = 2

// Opens or closes the doctor's outpatient registration.
const register: RouteModule = (app, { db }) => {
  app.get(
    '/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus',
    {
      schema: {
        querystring: Type.Object({
          doctorServiceType: Type.Literal(REGISTRATION_SERVICE),
          isOpen: Type.Union([Type.Literal('0'), Type.Literal('1')]),
        }),
      },
    },
    async (request) => {
      // The schema has already limited isOpen to '0' or '1' and the service type to 2, so the
      // value can go into the column as it came.
      await db
        .updateTable('doctor')
        .set({ izOpenRegister: request.query.isOpen, updateTime: formatDateTime(new Date()) })
        .where('id', '=', request.doctor.id)
        .execute()
      return ok(null)
    },
  )
}

export default register
