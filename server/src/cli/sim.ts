// Command-line front end of the development simulator: one action, posted to /dev/sim/<action>.

import crypto from 'node:crypto'

interface Action {
  args: string
  help: string
  body: (args: string[]) => Record<string, unknown>
}

const ACTIONS: Record<string, Action> = {
  order: {
    args: '<doctorPhone> <orderType 1|3|4|8> [preDiagnosed 1|0]',
    help: 'a new paid order waiting for the doctor (type 3 with 0: before Tamo); its push opens its tab of the order list',
    body: ([doctorPhone, orderType, preDiagnosed = '1']) => ({
      doctorPhone,
      orderType: Number(orderType),
      preDiagnosed: preDiagnosed !== '0',
    }),
  },
  'patient-message': {
    args: '<imDoctorStateRecordId> <text> [contentType]',
    help: 'a message from the patient in a chat session',
    body: ([id, content, contentType = '1']) => ({
      imDoctorStateRecordId: Number(id),
      content,
      contentType: Number(contentType),
    }),
  },
  examine: {
    args: '<doctorPhone> <examineStatus 3|4>',
    help: "the reviewers' decision on a certification",
    body: ([doctorPhone, examineStatus]) => ({ doctorPhone, examineStatus: Number(examineStatus) }),
  },
  'studio-examine': {
    args: '<studioId> <examineStatus 3|4> [remarks]',
    help: "the reviewers' decision on a studio",
    body: ([studioId, examineStatus, remarks = '']) => ({
      studioId: Number(studioId),
      examineStatus: Number(examineStatus),
      remarks,
    }),
  },
  'service-message': {
    args: '<imServiceStateRecordId> <text> [contentType 1|2]',
    help: 'a reply from the customer staff; with 2 an image (a picture is drawn unless text names an upload)',
    body: ([id, content, contentType = '1']) => ({
      imServiceStateRecordId: Number(id),
      content,
      contentType: Number(contentType),
    }),
  },
  expire: {
    args: '<imDoctorStateRecordId>',
    help: "the session's deadline passes now",
    body: ([id]) => ({ imDoctorStateRecordId: Number(id) }),
  },
  push: {
    args: '<doctorPhone> <title> <content> [payload]',
    help: "a push message to the doctor's app",
    body: ([doctorPhone, title, content, payload = '']) => ({ doctorPhone, title, content, payload }),
  },
  doctor: {
    args: '<doctorPhone> <password>',
    help: 'an account with this number and password, without the SMS code',
    body: ([doctorPhone, password]) => ({
      doctorPhone,
      loginPassword: crypto.createHash('md5').update(password).digest('hex'),
    }),
  },
  'patient-messages': {
    args: '<imDoctorStateRecordId> <count 1-200>',
    help: 'many patient messages at once (more than one poll brings)',
    body: ([id, count]) => ({ imDoctorStateRecordId: Number(id), count: Number(count) }),
  },
  'pre-diagnosis': {
    args: '<orderId>',
    help: "one step of Tamo's pre-diagnosis of a waiting order: 0 → 1 → 7",
    body: ([orderId]) => ({ orderId: Number(orderId) }),
  },
  'relay-end': {
    args: '<orderId>',
    help: 'the relay call of a telephone consultation ends',
    body: ([orderId]) => ({ orderId: Number(orderId) }),
  },
  'service-end': {
    args: '<imServiceStateRecordId>',
    help: 'the customer staff end the conversation',
    body: ([id]) => ({ imServiceStateRecordId: Number(id) }),
  },
  withdrawal: {
    args: '<id> <status 3|1>',
    help: 'a pending withdrawal is paid out (3) or refused (1)',
    body: ([id, status]) => ({ id: Number(id), status: Number(status) }),
  },
  notice: {
    args: '<doctorPhone> <title> <content> [hrefUrl]',
    help: 'a notification in the message centre, with an optional link to a screen',
    body: ([doctorPhone, title, content, hrefUrl = '']) => ({ doctorPhone, title, content, hrefUrl }),
  },
}

const required = (args: string) => args.split(' ').filter((a) => a.startsWith('<')).length

function usage(): string {
  const width = Math.max(...Object.keys(ACTIONS).map((name) => name.length))
  const lines = Object.entries(ACTIONS).map(
    ([name, a]) => `  ${name.padEnd(width)}  ${a.args}\n  ${' '.repeat(width)}  ${a.help}`,
  )
  return [
    'Usage: npm run sim -- <action> <arguments…>',
    '',
    'Actions:',
    ...lines,
    '',
    'Posts to SERVER_URL (default http://127.0.0.1:8790) /dev/sim/<action>; the server must run in development mode.',
    'Example: npm run sim -- push 13800138000 新订单 您有一个新的问诊订单 "order?state=2&currentState=1"',
  ].join('\n')
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv
  const action = name ? ACTIONS[name] : undefined
  if (!action || args.length < required(action.args)) {
    console.error(name && !action ? `Unknown action: ${name}\n\n${usage()}` : usage())
    return 2
  }
  const base = process.env.SERVER_URL || 'http://127.0.0.1:8790'
  const url = new URL(`/dev/sim/${name}`, base)
  let response: Response
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(action.body(args)),
    })
  } catch (error) {
    console.error(`Cannot reach ${base}: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  }
  const text = await response.text()
  console.log(text)
  try {
    const reply = JSON.parse(text) as { code?: unknown }
    return response.ok && reply.code === 0 ? 0 : 1
  } catch {
    return 1
  }
}

void main(process.argv.slice(2)).then((code) => {
  process.exitCode = code
})
