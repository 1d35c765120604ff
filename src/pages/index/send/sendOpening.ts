/**
 * How the publish form fills itself when it opens: the four server texts and the adoption
 * settings (whenever they come), then one chain — the pre-fill (new) or the stored listing
 * (edit), the kinds, the chosen kind's varieties, the region tree, and last the place (edit:
 * the picker preset; new: the pre-fill's place or the device's). Also the kind change and the
 * variety sheet. The page keeps its state here; `send.vue` adds the screen and the sending.
 */
import { defineComponent } from 'vue'
import { orNothing, request } from '@/config/request'
import { getLoc, locatePosition } from '@/comm/location'
import { permissionBannerMixin } from '@/mixins/permissionBannerMixin'
import { regionMixin, regionPath } from '@/comm/region'
import { currentUser } from '@/store'
import { storedUser } from '@/utils/storedUser'
import type { AdoptionPublishConfig, ConfigKey, PetKind, PetVariety } from '@/types/common'
import type { UploadedFile } from '@/types/common'
import type { ListingForm, StoredMedia } from '@/types/pets'
import {
  copyFormFields,
  defaultForm,
  emptyPlace,
  emptySlots,
  isSale,
  placeName,
  placeOf,
  sameCode,
  shotName,
  SLOT_COUNT,
  viewTypeOf,
  type DayPrice,
  type PlaceState,
  type VideoEntry,
  type ViewType,
} from './sendForm'
import { isRecord } from '@/utils/given'

/** How a variety load ended: taken, refused, or dropped for a kind no longer chosen. */
type VarietyOutcome = 'taken' | 'refused' | 'dropped'

const isStoredMedia = (v: unknown): v is StoredMedia =>
  isRecord(v) && typeof v.path === 'string' && typeof v.path_url === 'string'

export const sendOpeningMixin = defineComponent({
  mixins: [permissionBannerMixin, regionMixin],
  data() {
    return {
      viewType: 'adopt' as ViewType,
      editId: '',
      editStatus: false,
      form: defaultForm(),
      place: emptyPlace() as PlaceState,
      /** The region text of "所在位置". */
      locationName: '',
      dayPrice: { business_price: '', user_price: '' } as DayPrice,
      rotation_url: emptySlots() as UploadedFile[],
      video_url: [] as VideoEntry[],
      /** The clause box of a new adoption listing. */
      checkboxValue: true,
      tabList: [] as PetKind[],
      tabIndex: 0,
      varietiesName: '',
      /** The name shown in "疫苗针数（选填）". */
      shotsName: '',
      /** The variety sheet: every variety of the kind, the untouched copy, what is shown. */
      varietyAll: [] as PetVariety[],
      varietyCopy: [] as PetVariety[],
      varietyList: [] as PetVariety[],
      keyword: '',
      varietyShow: false,
      /** Bumped by every variety load; an older load's answer is dropped. */
      varietyLoad: 0,
      adoptInfo: {} as Partial<AdoptionPublishConfig>,
      info: '',
      customize: '',
      radio: '',
      shiShow: 0 as number | string,
      /** No answer yet on whether the form takes a video: its block's place is kept meanwhile. */
      videoPending: true,
      /** The pre-fill as the server gave it (a new listing). */
      basicRecord: null as Record<string, unknown> | null,
    }
  },
  computed: {
    isSale(): boolean {
      return isSale(this.viewType)
    },
    /** A new adoption listing pays a deposit before it goes out. */
    isNewAdoption(): boolean {
      return !this.isSale && !this.editStatus
    },
    videoShown(): boolean {
      return sameCode(this.shiShow, 1)
    },
    chosenKind(): PetKind | undefined {
      return this.tabList[this.tabIndex]
    },
  },
  methods: {
    /** Reads the query and runs the opening. */
    openForm(query: Record<string, string>) {
      this.viewType = viewTypeOf(query.viewType)
      this.editId = query.id ?? ''
      this.editStatus = !!this.editId
      this.getInfo()
      this.getDescribe()
      this.getRatio()
      this.getRatiobasic()
      if (!this.isSale) this.getAdoptInfo()
      return this.editStatus ? this.getEditInfo() : this.getBasicData()
    },

    // ---------- server texts ----------
    text(key: ConfigKey, take: (text: string) => void) {
      this.$comm.getDescribe(key).then(take, () => undefined)
    },
    getInfo() {
      this.text('sales_prompt', (t) => (this.info = t))
    },
    getDescribe() {
      this.$comm
        .getDescribe('hw_status')
        .then(
          (t) => (this.shiShow = t),
          () => undefined,
        )
        .finally(() => (this.videoPending = false))
    },
    getRatio() {
      this.text('promotion_ratio', (t) => (this.radio = t))
    },
    getRatiobasic() {
      this.text('customize_sales_prompt', (t) => (this.customize = t))
    },
    async getAdoptInfo() {
      const reply = await orNothing(request.get('V1/common/adoptConfigInfo'))
      if (reply && isRecord(reply.data)) this.adoptInfo = reply.data
    },

    // ---------- the pre-fill of a new listing ----------
    async getBasicData() {
      const reply = await orNothing(
        request.get('V1/pets/basicData', {
          user_id: currentUser()?.id ?? '',
          state: this.isSale ? 1 : 2,
        }),
      )
      const record = reply && isRecord(reply.data) ? reply.data : null
      if (record) {
        this.applyRecord(record)
        for (const key of ['business_price', 'user_price'] as const) {
          const value = record[key]
          if (typeof value === 'string' || typeof value === 'number') this.dayPrice[key] = value
        }
      }
      this.basicRecord = record
      this.distributionRule()
      await this.chain(record ? record.kind_id : undefined, () => this.basicData())
    },
    /** The place of the pre-fill, or the device's when the server had none. */
    async basicData() {
      const record = this.basicRecord
      if (!record) return // the pre-fill was refused: nothing to place
      if (!Object.keys(record).length) {
        await this.getLoc()
        return
      }
      this.place = placeOf(record)
      this.locationName = placeName(record)
      this.threeHandle(this.place.area_name)
    },
    /** A user of the platform itself joins promotion. */
    distributionRule() {
      if (Number(storedUser()?.anchor) === 3) this.form.is_distribution = 1
    },
    /** The form fields and prices of a pre-fill or an edit record. */
    applyRecord(record: Record<string, unknown>, except: string[] = []) {
      copyFormFields(this.form, record, except)
      this.shotsName = shotName(this.form.deworming)
    },

    // ---------- the stored listing (edit) ----------
    async getEditInfo() {
      const path = this.isSale ? 'V1/pets/salesEditDetailed' : 'V1/pets/adoptEditDetailed'
      const reply = await orNothing(
        request.get(path, { user_id: currentUser()?.id ?? '', id: this.editId }),
      )
      if (!reply || !isRecord(reply.data)) return // nothing further is loaded
      const record = reply.data
      this.applyRecord(record, ['address'])
      for (const key of ['business_price', 'user_price'] as const) {
        const value = record[key]
        if (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) {
          this.dayPrice[key] = Number(value)
        }
      }
      const address = isRecord(record.address) ? record.address : {}
      this.place = placeOf(address)
      for (const key of ['contacts_phone', 'wechat', 'address'] as const) {
        const value = address[key]
        if (typeof value === 'string' || typeof value === 'number') this.form[key] = String(value)
      }
      this.locationName = placeName(this.place)
      const stored = Array.isArray(record.rotation_url)
        ? record.rotation_url.filter(isStoredMedia)
        : []
      const slots = emptySlots()
      stored
        .slice(0, SLOT_COUNT)
        .forEach((media, i) => (slots[i] = { ...media, url: media.path_url }))
      this.rotation_url = slots
      const video = record.video_url
      this.video_url = isStoredMedia(video) ? [{ ...video, url: video.path_url }] : []
      this.distributionRule()
      await this.chain(record.kind_id, () => this.threeHandle(this.place.area_name))
    },

    // ---------- the chain: kinds, varieties, region tree, place ----------
    async chain(kindId: unknown, finish: () => unknown) {
      if (!(await this.getKind(kindId))) return
      if ((await this.getVarieties()) === 'refused') return
      await this.addressLinkage()
      if (!this.cityData.length) return
      await finish()
    },
    /** The kind tiles; the given kind is chosen, else the first. False when none came. */
    async getKind(kindId?: unknown): Promise<boolean> {
      let kinds: PetKind[]
      try {
        kinds = await this.$comm.getPetsKind()
      } catch {
        return false
      }
      this.tabList = kinds
      const at = kinds.findIndex((k) => sameCode(k.id, kindId))
      this.tabIndex = at < 0 ? 0 : at
      return kinds.length > 0
    },
    /** The chosen kind's varieties; an answer for a kind chosen since is dropped. */
    async getVarieties(): Promise<VarietyOutcome> {
      const kind = this.chosenKind
      if (!kind) return 'refused'
      const load = ++this.varietyLoad
      const reply = await orNothing(request.get('V1/common/petsVarieties', { kind_id: kind.id }))
      if (load !== this.varietyLoad) return 'dropped'
      if (!reply || !Array.isArray(reply.data)) return 'refused'
      this.varietyAll = reply.data
      this.varietyCopy = reply.data.map((v) => ({ ...v }))
      this.varietyList = this.varietyAll
      const chosen = reply.data.find((v) => sameCode(v.id, this.form.varieties_id))
      if (chosen) this.varietiesName = chosen.name
      return 'taken'
    },
    /** Presets the region picker at the first region of that name, in tree order. */
    threeHandle(name: string) {
      if (!name) return
      const byName = this.findVideoId(this.cityData, 'name', name)
      const id = byName?.[0]?.id
      if (id === undefined) return
      const path = regionPath(this.cityData, { key: 'id', value: id })
      if (path) this.regionPicker()?.getDate(path.names, path.ids, path.positions)
    },

    // ---------- the device position ----------
    /** The location flow; a granted one runs `getNowAddress`. Nothing is recorded on refusals. */
    getLoc() {
      return getLoc({ host: this, recordAnswers: false, step: () => this.getNowAddress() })
    },
    async getNowAddress() {
      const position = await locatePosition()
      if (!position) return
      if (this.popview?.shown) this.popview.close()
      const reply = await orNothing(
        request.get('V1/common/lnglatSearchAddress', {
          location: `${position.latitude},${position.longitude}`,
        }),
      )
      if (!reply || !isRecord(reply.data)) return
      this.place = placeOf(reply.data)
      this.locationName = placeName(reply.data)
      this.threeHandle(this.place.area_name)
    },

    // ---------- kind change ----------
    tabChange(index: number) {
      this.tabIndex = index
      this.varietiesName = ''
      const keep: Pick<ListingForm, 'address' | 'contacts_phone' | 'wechat'> = {
        address: this.form.address,
        contacts_phone: this.form.contacts_phone,
        wechat: this.form.wechat,
      }
      this.form = { ...defaultForm(), ...keep }
      this.shotsName = ''
      // the sheet never offers another kind's varieties, even when this kind's are refused
      this.varietyAll = []
      this.varietyCopy = []
      this.varietyList = []
      void this.getVarieties()
    },

    // ---------- the variety sheet ----------
    openVarieties() {
      this.varietyShow = true
    },
    searchVariety() {
      const word = this.keyword.trim()
      this.varietyList = word
        ? this.varietyAll.filter((v) => v.name.includes(word))
        : this.varietyAll
    },
    cancelVariety() {
      this.keyword = ''
      this.varietyList = this.varietyAll
    },
    varietyConfirm(variety: PetVariety) {
      this.form.varieties_id = variety.id
      this.varietiesName = variety.name
      this.closePopup()
    },
    closePopup() {
      this.varietyShow = false
      this.keyword = ''
      this.varietyList = this.varietyAll
    },
  },
})
