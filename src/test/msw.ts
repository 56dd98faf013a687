import { setupServer } from 'msw/node'

// One MSW server for all component and unit tests; each test adds the answers it needs with server.use().
export const server = setupServer()

// The requests the server has taken and not yet answered; setup forgets them after each test.
const out = new Set<string>()
server.events.on('request:start', ({ requestId }) => out.add(requestId))
server.events.on('request:end', ({ requestId }) => out.delete(requestId))

export const requestsOut = () => out.size
export const forgetRequests = () => out.clear()
