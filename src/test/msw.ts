import { setupServer } from 'msw/node'

// One MSW server for all component and unit tests; each test adds the answers it needs with server.use().
export const server = setupServer()
