import { settings } from './settings'

interface AddressConfig {
  ENV: string
  admin: string
  api: string
  href: string
}

// Both environments come from settings; development keeps admin and href on this machine.
const environments: Record<'development' | 'production', Omit<AddressConfig, 'ENV'>> = {
  development: { admin: 'http://127.0.0.1:3100', api: settings.apiBase, href: 'http://127.0.0.1:5173' },
  production: { admin: settings.adminBase, api: settings.apiBase, href: settings.hrefBase },
}

const config: AddressConfig = { ENV: 'production', ...environments.production }

export default config
