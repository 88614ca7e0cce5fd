/*
 * Reads the Android project's manifest, rules and Gradle script as text, and loads the Capacitor
 * configuration as a module, to check the settings for backups, plain http and web view debugging.
 * The text checks compare exact wording, so a harmless change of spacing or attribute order in
 * those files can fail them too.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'

// The native project's safety settings, which a regenerated project would quietly lose.
const android = path.join(import.meta.dirname, '../../android/app')
const read = (file: string) => fs.readFileSync(path.join(android, file), 'utf8')

describe('the Android project', () => {
  it('keeps the app out of backups and device transfers', () => {
    const manifest = read('src/main/AndroidManifest.xml')
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    for (const file of ['backup_rules.xml', 'data_extraction_rules.xml']) {
      const rules = read(`src/main/res/xml/${file}`)
      expect(rules).not.toContain('<include')
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(rules).toContain(`<exclude domain="${domain}" path="." />`)
      }
    }
    // The loop above is satisfied by excludes anywhere in the file; this one also requires an
    // exclude after the device-transfer section opens.
    expect(read('src/main/res/xml/data_extraction_rules.xml')).toMatch(/<device-transfer>[\s\S]*<exclude/)
  })

  it('allows plain http in debug builds only', () => {
    // The single quotes matter: ${usesCleartextTraffic} is the manifest's own placeholder, filled
    // in by Gradle, and must not be interpolated by JavaScript.
    expect(read('src/main/AndroidManifest.xml')).toContain('android:usesCleartextTraffic="${usesCleartextTraffic}"')
    const gradle = read('build.gradle')
    // The placeholder has to be the first statement in its block for the pattern to match.
    expect(gradle).toMatch(/debug \{\s*manifestPlaceholders = \[usesCleartextTraffic: "true"\]/)
    expect(gradle).toMatch(/release \{\s*manifestPlaceholders = \[usesCleartextTraffic: "false"\]/)
  })
})

describe('the Capacitor settings', () => {
  // The next case has to load the configuration afresh, or it would get the cached module with the
  // earlier environment's values.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('never navigate away from the app and keep the web view closed to debuggers', async () => {
    const { default: config } = await import('../../capacitor.config')
    // toMatchObject ignores extra keys but compares arrays in full, so allowNavigation must really
    // be empty.
    expect(config.server).toMatchObject({ androidScheme: 'https', allowNavigation: [] })
    expect(config.android).toMatchObject({ webContentsDebuggingEnabled: false, allowMixedContent: false })
  })

  it('open the web view to debuggers only when a sync asks for it', async () => {
    // Set before the import, because the configuration module is evaluated when it loads.
    vi.stubEnv('CAP_WEBVIEW_DEBUG', 'true')
    const { default: config } = await import('../../capacitor.config')
    expect(config.android?.webContentsDebuggingEnabled).toBe(true)
  })
})
