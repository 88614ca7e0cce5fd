/** A route name with its parameter map, as a push payload names it. */
export interface PushTarget {
  name: string
  params: Record<string, string | undefined>
}

/** Parses "order?state=2&currentState=1" into a route and text parameters; no name means `home`. */
export function PushMsgHandle(text: string | null | undefined): PushTarget {
  const target: PushTarget = { name: 'home', params: {} }
  const [name, query] = (text ?? '').split('?')
  if (name) target.name = name
  if (query === undefined) return target
  for (const piece of query.split('&')) {
    const [key, value] = piece.split('=')
    if (key !== '') target.params[key] = value
  }
  return target
}
