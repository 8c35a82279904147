/**
 * The adoption agreement of the application form, through its states:
 * not signed → signature saved (a local PNG; "重新签名" goes back) → sent
 * (the signed PDF's address and the agreement id) → downloaded (the local
 * copy opens without a new download). Nothing moves it back once sent.
 */
import { ref } from 'vue'
import { downloadFile, hideLoading, openDocument, showLoading, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'

export function useAgreement(petId: () => unknown) {
  /** The agreement HTML. */
  const agreementHtml = ref('')
  /** The signed PDF's address and the agreement id, once sent. */
  const agreementPdf = ref('')
  const protocolId = ref('')
  /** The local name of the downloaded PDF. */
  const downloadedFilePath = ref('')
  /** The local path of the saved signature. */
  const signature = ref('')
  const popupShow = ref(false)
  const padShow = ref(false)
  const sending = useGuard()

  async function loadProtocol(): Promise<void> {
    // A refusal's msg is toasted by api(); after a transport failure the agreement stays empty.
    const reply = await api<{ pet_adopt_protocol?: string }>('petAdopt/getProtocol')
    if (reply.ok) agreementHtml.value = String(reply.data?.pet_adopt_protocol ?? '')
  }

  /** The link "签署协议": the pop-up until the agreement is sent, then the PDF. */
  function openRulePopup(): void {
    if (!agreementPdf.value) {
      popupShow.value = true
      return
    }
    if (downloadedFilePath.value) void openPdf()
    else void downloadPdf()
  }

  function openSignaturePad(): void {
    padShow.value = true
  }

  function onSaved(path: string): void {
    signature.value = path
  }

  function resign(): void {
    signature.value = ''
  }

  /** "同意并提交": uploads the signature; greyed and deaf without one. */
  const closePopup = sending.guarded(async (): Promise<void> => {
    if (!signature.value) return
    showLoading('加载中', true)
    // Every answer is toasted here, once the indicator has gone.
    const reply = await api<{ file?: string; protocol_id?: string | number }>(
      'petAdopt/saveProtocol',
      { pet_adopt_id: petId() },
      { file: signature.value, toast: false },
    )
    hideLoading()
    if (!reply.ok && reply.network) {
      toast({ title: '提交失败，请重试', icon: 'none' })
      return
    }
    if (reply.ok && reply.data?.file) {
      agreementPdf.value = String(reply.data.file)
      protocolId.value = String(reply.data.protocol_id ?? '')
      if (reply.msg) toast({ title: reply.msg, icon: 'none' })
      popupShow.value = false
      // Signed: nothing is sent again while the pop-up goes, until it opens again.
      sending.hold(() => popupShow.value)
      return
    }
    toast({ title: reply.msg || '提交失败', icon: 'none' })
  })

  async function downloadPdf(): Promise<void> {
    showLoading('下载中...', true)
    try {
      const res = await downloadFile({ url: agreementPdf.value })
      hideLoading()
      if (res.statusCode !== 200 || !res.tempFilePath) {
        toast({ title: '下载失败', icon: 'none' })
        return
      }
      downloadedFilePath.value = res.tempFilePath
      toast({ title: '下载成功', icon: 'success' })
      await openPdf()
    } catch {
      hideLoading()
      toast({ title: '下载失败', icon: 'none' })
    }
  }

  async function openPdf(): Promise<void> {
    showLoading('打开中...', true)
    try {
      await openDocument({ filePath: downloadedFilePath.value, fileType: 'pdf' })
      hideLoading()
    } catch (e) {
      hideLoading()
      console.error('document failed to open', (e as Error)?.message ?? e)
      toast({ title: '打开失败，请检查文件格式', icon: 'none' })
    }
  }

  return {
    agreementHtml,
    agreementPdf,
    protocolId,
    downloadedFilePath,
    signature,
    popupShow,
    padShow,
    sending: sending.busy,
    loadProtocol,
    openRulePopup,
    openSignaturePad,
    onSaved,
    resign,
    closePopup,
    downloadPdf,
    openPdf,
  }
}
