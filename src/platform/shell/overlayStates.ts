/**
 * What the device overlays drawn over every page (the document viewer, the
 * camera view, the video-cover picker) show, kept apart from the modules
 * that work them, so the page host reads whether one is open without loading
 * a camera recorder, a frame grabber or a file cache at start-up.
 */
import { reactive } from 'vue'
import type { PdfDocumentView } from '../device/documentViewer'
import type { CameraAspect } from '../media/cameraRecorder'
import type { CoverFrame } from '../media/videoCover'

export const documentState = reactive({
  open: false,
  doc: null as PdfDocumentView | null,
})

export const cameraState = reactive({
  open: false,
  recording: false,
  /** Milliseconds of the take running. */
  elapsed: 0,
  min: 0,
  max: 0,
  aspect: '16:9' as CameraAspect,
  /** True while an accepted take is handed over. */
  saving: false,
})

export const coverPickerState = reactive({
  open: false,
  loading: false,
  frames: [] as CoverFrame[],
  selected: 0,
})
