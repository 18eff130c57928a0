// The camera catalogue (deviceinfo.xml): brands (`cam`) holding models (`version`).
import { debug, once } from "../gwlib/once";
import { ajaxFetch, type TextFetcher } from "./systemdata";
import { childrenNamed, parseXml, wrap } from "./xml";

export const CATALOGUE_SKELETON = "<deviceinfo/>";

export interface CamRecord {
  /** Brand id, ".", model id. */
  id: string;
  name: string;
  /** The model's own `pantilt` ("true" or "false"; absent counts as "false"). */
  pantilt: string;
  /** The model's own `version` element, wrapped. */
  $cam: unknown;
  /** The model whose addresses and keys serve this one (its `link`), wrapped. */
  $linked: unknown;
}

export class DeviceInfo {
  $XML: unknown;
  private _doc: Document;
  fetchText: TextFetcher = ajaxFetch;

  constructor() {
    this._doc = parseXml(CATALOGUE_SKELETON)!;
    this.$XML = wrap(this._doc);
  }

  /** Loads the catalogue; done is called once, with an empty catalogue when loading failed. */
  initFromXML(path: string, done?: () => void) {
    const finish = once<[string | null]>(
      (text) => {
        const doc = parseXml(text);
        if (doc && doc.documentElement.tagName === "deviceinfo") this._doc = doc;
        else {
          this._doc = parseXml(CATALOGUE_SKELETON)!;
          debug(`DeviceInfo: no catalogue at ${path}`);
        }
        this.$XML = wrap(this._doc);
        if (typeof done === "function") done();
      },
      15_000,
      () => [null],
    );
    this.fetchText(path, finish);
  }

  private _brands(): Element[] {
    return childrenNamed(this._doc.documentElement, "cam");
  }

  private _model(brandId: string, modelId: string): Element | null {
    const brand = this._brands().find((b) => b.getAttribute("id") === brandId);
    return childrenNamed(brand, "version").find((v) => v.getAttribute("id") === modelId) || null;
  }

  /** The catalogue entry of a model, or null. */
  getCam(brandId: string, modelId?: string): CamRecord | null {
    if (modelId === undefined && typeof brandId === "string" && brandId.includes(".")) {
      [brandId, modelId] = brandId.split(".", 2) as [string, string];
    }
    const model = this._model(String(brandId), String(modelId));
    if (!model) return null;
    let source = model;
    const link = model.getAttribute("link");
    if (link?.includes(".")) {
      const dot = link.indexOf(".");
      source = this._model(link.slice(0, dot), link.slice(dot + 1)) || model;
    }
    return {
      id: `${brandId}.${modelId}`,
      name: model.getAttribute("name") || "",
      pantilt: model.getAttribute("pantilt") === "true" ? "true" : "false",
      $cam: wrap(model),
      $linked: wrap(source),
    };
  }

  /** The models of a brand in catalogue order. */
  findCams(brandId: string): { name: string; id: string }[] {
    const brand = this._brands().find((b) => b.getAttribute("id") === brandId);
    return childrenNamed(brand, "version").map((v) => ({
      name: v.getAttribute("name") || "",
      id: `${brandId}.${v.getAttribute("id")}`,
    }));
  }
}
