import type { AppInfo } from '@/platform/device'
import type { DownloadOptions, VersionAnswer } from '@/common/update'

export const MSG_CHECK_FAILED = '检查新版本遇到了问题'

export interface AboutDeps {
  getCurrentVersionInfo: () => Promise<AppInfo>
  checkUpdate: (installAtOnce: boolean) => Promise<VersionAnswer>
  downloadWgtFile: (answer: VersionAnswer, options?: DownloadOptions) => Promise<void>
  toast: (message: string) => void
}

export interface AboutState {
  version: string
  answer: VersionAnswer
  dialog: boolean
  checking: boolean
  /** Per cent of the package received while an update runs; null otherwise. */
  progress: number | null
}

export const newAboutState = (): AboutState => ({
  version: '',
  answer: { code: 0, wgtUrl: '', description: '' },
  dialog: false,
  checking: false,
  progress: null,
})

/** The About page: the version shown, the manual check and the update started from its dialog. */
export function createAboutControl(state: AboutState, deps: AboutDeps) {
  return {
    state,
    async readVersion(): Promise<void> {
      state.version = (await deps.getCurrentVersionInfo()).version
    },
    /** The tap on "版本更新": one check at a time. */
    async check(): Promise<void> {
      if (state.checking) return
      state.checking = true
      try {
        state.answer = await deps.checkUpdate(false)
        state.dialog = true
      } catch (err) {
        const message = err instanceof Error ? err.message : ''
        deps.toast(message || MSG_CHECK_FAILED)
      } finally {
        state.checking = false
      }
    },
    setDialog(value: boolean): void {
      // Leaving the dialog mid-download would hide the only sign of it.
      if (state.progress === null) state.dialog = value
    },
    /** "立即更新": the app restarts on success; a failure shows its message and lets the shopper try again. */
    async update(): Promise<void> {
      if (state.progress !== null) return
      state.progress = 0
      try {
        await deps.downloadWgtFile(state.answer, { onProgress: (p) => (state.progress = p) })
      } catch (err) {
        deps.toast(err instanceof Error && err.message ? err.message : MSG_CHECK_FAILED)
        state.progress = null
      }
    },
  }
}
