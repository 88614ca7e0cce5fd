// Tables of the business families (orders, chats, patients, studios, wallet, messages, settings).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusinessTables {}
