/*
 * Puts the navigation, dictionary and image-path helpers on the app's global properties; their
 * template types derive from the same object, so one new entry is both installed and typed.
 */
import type { App } from 'vue'
import { navigateBack, navigateTo, redirectTo, reLaunchTo } from './navigation'
import { dictName, getDictGroup, getStorageDict } from '@/utils/dict'
import { imgPath } from '@/utils/imgPath'

const helpers = {
  $navigateTo: navigateTo,
  $redirectTo: redirectTo,
  $reLaunchTo: reLaunchTo,
  $navigateBack: navigateBack,
  $dictName: dictName,
  $getDictGroup: getDictGroup,
  $getStorageDict: getStorageDict,
  $imgPath: imgPath,
}

type Helpers = typeof helpers

/**
 * Merges into Vue's own types only because this file has imports; in a script without any, it
 * would declare `vue` afresh.
 */
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Helpers {}
}

/** The helpers every template can call by name. */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, helpers)
}
