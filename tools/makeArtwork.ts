/**
 * Draws the app's pictures from the SVG sources in artwork/ and writes them where the
 * page loads them. Run with `node tools/makeArtwork.ts`.
 */
import { existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { indigoNight, menuFooter, photoArea, plumNight, screenBackground } from "../artwork/backgrounds.ts";
import { busStop } from "../artwork/busStop.ts";
import { campingMap } from "../artwork/campingMap.ts";
import { flagBrazil, flagPortugal, flagUnitedKingdom } from "../artwork/flags.ts";
import {
  type Art,
  type ArtLanguage,
  frameCoast,
  frameDocument,
  frameNight,
  frameStage,
  frameTicket,
  photoFrame,
  thumbnailDocument,
} from "../artwork/frames.ts";
import { appIcon, appIconMaskable, headerBanner } from "../artwork/logo.ts";
import { menuBanner } from "../artwork/menuBanner.ts";
import { noInternet } from "../artwork/noInternet.ts";
import { venueMap } from "../artwork/venueMap.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

type Encoding =
  | { kind: "png"; colours?: number }
  | {
      kind: "jpeg";
      quality: number;
      background: string;
      /** Colour at half the pixels across and down: for a picture drawn at twice its size. */
      halfColour?: boolean;
    };

/**
 * Each picture is drawn at three times the size it is shown at, so it stays
 * sharp on a phone's dense screen; the page shows it at its own size.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  svg: () => string;
  encoding: Encoding;
  /** Largest acceptable file size, so the app stays light on a phone. */
  maxKB: number;
}

const img = (name: string) => join("img", name);
const flag = (code: string) => join("src", "multiLanguageMessages", "img", `language_${code}.png`);
const png: Encoding = { kind: "png" };
const jpeg = (background: string): Encoding => ({ kind: "jpeg", quality: 80, background });

const frames: ReadonlyArray<(language: ArtLanguage) => Art> = [
  frameNight,
  frameStage,
  frameCoast,
  frameTicket,
];

/** A picture with words in it, once per language: "name.png" in Portuguese, "name.en.png" in English. */
const inLanguage = (name: string, language: ArtLanguage) =>
  language === "pt" ? name : name.replace(/\.(png|jpg)$/, ".en.$1");

const framePictures: Picture[] = (["pt", "en"] as const).flatMap((language) =>
  frames.flatMap((drawn, n): Picture[] => framesOf(() => drawn(language), n, language)),
);

function framesOf(art: () => Art, n: number, language: ArtLanguage): Picture[] {
  const frame: Picture = {
    file: img(inLanguage(`frame_${n}.png`, language)),
    width: 1000,
    height: 1000,
    svg: () => frameDocument(art()),
    encoding: png,
    maxKB: 150,
  };
  // Frame 0 comes with every new photo and so has no thumbnail in the chooser.
  if (n === 0) return [frame];
  const thumbnail: Picture = {
    file: img(inLanguage(`frame_${n}_show.png`, language)),
    width: 300,
    height: 300,
    svg: () => thumbnailDocument(art()),
    encoding: png,
    maxKB: 80,
  };
  return [frame, thumbnail];
}

const pictures: Picture[] = [
  // Shown at 150 × 40 in the header.
  { file: img("mainMenu_banner.png"), width: 450, height: 120, svg: headerBanner, encoding: png, maxKB: 30 },
  { file: img("icon-192.png"), width: 192, height: 192, svg: appIcon, encoding: png, maxKB: 30 },
  { file: img("icon-512.png"), width: 512, height: 512, svg: appIcon, encoding: png, maxKB: 80 },
  // For launchers that cut the icon to their own shape: the word mark stays inside the safe zone.
  {
    file: img("icon-maskable-192.png"),
    width: 192,
    height: 192,
    svg: appIconMaskable,
    encoding: png,
    maxKB: 30,
  },
  {
    file: img("icon-maskable-512.png"),
    width: 512,
    height: 512,
    svg: appIconMaskable,
    encoding: png,
    maxKB: 80,
  },
  {
    // Covers a phone's screen, about 414 × 736.
    file: img("banner.png"),
    width: 1242,
    height: 2208,
    svg: () => screenBackground(indigoNight),
    encoding: { kind: "png", colours: 32 },
    maxKB: 60,
  },
  {
    // Covers a phone's screen, about 414 × 736.
    file: img("banner_2.png"),
    width: 1242,
    height: 2208,
    svg: () => screenBackground(plumNight),
    encoding: { kind: "png", colours: 32 },
    maxKB: 60,
  },
  // The two zoomable maps: twice their 1600 × 1200 design, so their names stay sharp when zoomed in
  // (src/contentScreens/zoomViewers.ts tells the viewer so, and it zooms no further than before).
  {
    file: img("work2.png"),
    width: 3200,
    height: 2400,
    svg: venueMap,
    encoding: { kind: "png", colours: 128 },
    maxKB: 400,
  },
  {
    file: img("mapcamping.jpg"),
    width: 3200,
    height: 2400,
    svg: campingMap,
    // Its colour at half the pixels is still the colour of its 1600 × 1200 design; the lettering
    // (brightness) keeps every pixel.
    encoding: { kind: "jpeg", quality: 85, background: "#1a2147", halfColour: true },
    maxKB: 420,
  },
  ...(["pt", "en"] as const).map(
    (language): Picture => ({
      // Shown at 320 × 160 at the top of the side menu.
      file: img(inLanguage("menu_Banner.jpg", language)),
      width: 960,
      height: 480,
      svg: () => menuBanner(language),
      encoding: jpeg("#080b1f"),
      maxKB: 120,
    }),
  ),
  {
    // Covers the side menu, 320 wide and up to a phone's height.
    file: img("menu_footer.jpg"),
    width: 960,
    height: 1920,
    svg: () => menuFooter(),
    encoding: jpeg("#141a3a"),
    maxKB: 100,
  },
  // Shown at about 300 × 300 on a phone.
  {
    file: img("NoInternet.png"),
    width: 900,
    height: 900,
    svg: () => noInternet(),
    encoding: { kind: "png", colours: 64 },
    maxKB: 80,
  },
  {
    file: img("bus_stop.png"),
    width: 800,
    height: 600,
    svg: () => busStop(),
    encoding: { kind: "png", colours: 64 },
    maxKB: 60,
  },
  {
    file: img("photoarea.png"),
    width: 1000,
    height: 1000,
    svg: () => photoArea(),
    encoding: { kind: "png", colours: 16 },
    maxKB: 60,
  },
  {
    file: img("photo_frame.png"),
    width: 1000,
    height: 1000,
    svg: () => frameDocument(photoFrame()),
    encoding: png,
    maxKB: 150,
  },
  ...framePictures,
  // Shown at 36 × 24 in the header and on the language bar.
  { file: flag("pt_PT"), width: 108, height: 72, svg: flagPortugal, encoding: png, maxKB: 10 },
  { file: flag("en_GB"), width: 108, height: 72, svg: flagUnitedKingdom, encoding: png, maxKB: 10 },
  { file: flag("pt_BR"), width: 108, height: 72, svg: flagBrazil, encoding: png, maxKB: 10 },
];

/** Only these fonts are used, so a run gives the same pixels on any machine that has them. */
const fontDir = "/usr/share/fonts/truetype/dejavu";
const fontFiles = ["DejaVuSans.ttf", "DejaVuSans-Bold.ttf", "DejaVuSansCondensed-Bold.ttf"].map((name) =>
  join(fontDir, name),
);

function checkFonts(): void {
  const missing = fontFiles.filter((file) => !existsSync(file));
  if (missing.length > 0) {
    throw new Error(
      `missing fonts ${missing.join(", ")}: install them with "apt-get install fonts-dejavu-core"`,
    );
  }
}

function rasterise(picture: Picture): { pixels: Buffer; width: number; height: number } {
  const resvg = new Resvg(picture.svg(), {
    fitTo: { mode: "width", value: picture.width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: "DejaVu Sans" },
    shapeRendering: 2,
    textRendering: 1,
  });
  const rendered = resvg.render();
  if (rendered.width !== picture.width || rendered.height !== picture.height) {
    throw new Error(
      `${picture.file}: drawn ${rendered.width}×${rendered.height}, wanted ${picture.width}×${picture.height}`,
    );
  }
  return { pixels: rendered.pixels, width: rendered.width, height: rendered.height };
}

async function encode(picture: Picture): Promise<Buffer> {
  const { pixels, width, height } = rasterise(picture);
  const image = sharp(pixels, { raw: { width, height, channels: 4 } });
  const { encoding } = picture;
  if (encoding.kind === "jpeg") {
    return image
      .flatten({ background: encoding.background })
      .jpeg({
        quality: encoding.quality,
        mozjpeg: true,
        chromaSubsampling: encoding.halfColour ? "4:2:0" : "4:4:4",
      })
      .toBuffer();
  }
  if (encoding.colours !== undefined) {
    return image
      .png({ palette: true, colours: encoding.colours, compressionLevel: 9, effort: 10, dither: 0.6 })
      .toBuffer();
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** Icon sizes inside favicon.ico, each kept as a PNG, which every current browser reads. */
const FAVICON_SIZES = [32, 64] as const;

/** An ICO file holding PNG images: a 6-byte header, a 16-byte entry per image, then the images. */
function icoContainer(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

async function writeFavicon(): Promise<void> {
  const images = await Promise.all(
    FAVICON_SIZES.map(async (size) => ({
      size,
      png: await encode({
        file: "favicon",
        width: size,
        height: size,
        svg: appIcon,
        encoding: png,
        maxKB: 10,
      }),
    })),
  );
  const target = join(root, img("favicon.ico"));
  writeFileSync(target, icoContainer(images));
  console.log(
    `${img("favicon.ico")}  ${FAVICON_SIZES.join(", ")} px  ${(statSync(target).size / 1024).toFixed(1)} KB`,
  );
}

async function main(): Promise<void> {
  checkFonts();
  await writeFavicon();
  const tooBig: string[] = [];
  for (const picture of pictures) {
    const target = join(root, picture.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await encode(picture));
    const kb = statSync(target).size / 1024;
    console.log(`${picture.file}  ${picture.width}×${picture.height}  ${kb.toFixed(1)} KB`);
    if (kb > picture.maxKB) tooBig.push(`${picture.file} is ${kb.toFixed(1)} KB, over ${picture.maxKB} KB`);
  }
  if (tooBig.length > 0) throw new Error(tooBig.join("\n"));
}

await main();
