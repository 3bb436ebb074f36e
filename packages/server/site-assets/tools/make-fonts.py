#!/usr/bin/python3
"""Builds the two poster fonts the site serves under static/app/font/.

en.ttf      Comic Neue Regular (SIL OFL 1.1), its CFF outlines turned into TrueType ones.
shouxie.otf AR PL UKai CN (Arphic Public License), cut down to the characters a poster draws.

Needs Debian's fonts-comic-neue, fonts-arphic-ukai, python3-fonttools and python3-chardet.
Run from anywhere:  /usr/bin/python3 packages/server/site-assets/tools/make-fonts.py
"""

import datetime
import gzip
import pathlib
import re

from fontTools import subset
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTCollection, TTFont, newTable

HERE = pathlib.Path(__file__).resolve().parent
OUT = HERE.parent / "static" / "app" / "font"
COMIC_NEUE = pathlib.Path("/usr/share/fonts/opentype/comic-neue/ComicNeue-Regular.otf")
COMIC_NEUE_COPYRIGHT = pathlib.Path("/usr/share/doc/fonts-comic-neue/copyright")
UKAI = pathlib.Path("/usr/share/fonts/truetype/arphic/ukai.ttc")
ARPHIC_LICENSE = pathlib.Path("/usr/share/doc/fonts-arphic-ukai/license/english/ARPHICPL.TXT.gz")
CHARACTERS = HERE / "shouxie-characters.txt"

# How many of the most frequent GB2312 characters the handwriting face keeps: about 600 bytes a
# glyph, so this keeps the file near 1.5 MB while covering everyday sayings.
COMMON_COUNT = 2500

# Every fixed text the two posters draw, the default saying, and words that encouraging sayings
# for children are made of, so none of them falls back to another face.
FIXED_TEXTS = [
    "这是你在Quilby的第", "节课", "你已累计学习", "小时",
    "你已连续打卡", "天", "成功获得", "元现金奖励", "再坚持", "天即可领取", "扫码参与挑战",
    "Keep up the good work!", "你的坚持真的很酷！",
    "棒酷赞勇敢梦想努力坚持加油每天进步一点点相信自己勤奋优秀聪明快乐成长阅读学习英语绘本故事",
    "宝贝孩子爸妈妈朋友老师同学希望未来世界闪耀星光彩虹太阳月亮花朵种子大树森林海洋天空飞翔",
    "伟大奇迹坚强耐心专注好奇探索发现创造惊喜微笑拥抱温暖陪伴收获果实汗水脚步方向终点起点",
]
PUNCTUATION = "，。！？、；：“”‘’（）《》〈〉「」『』【】…—～·﹏"
ASCII = "".join(chr(code) for code in range(0x20, 0x7F))


def main() -> None:
    OUT.mkdir(parents=True, exist_ok=True)
    make_english()
    make_handwriting()


def make_english() -> None:
    font = TTFont(COMIC_NEUE)
    cff_to_truetype(font)
    set_name(font, 5, "Version 2.003; TrueType outlines made from the OpenType (CFF) release for Quilby伴读")
    font.save(OUT / "en.ttf")
    (OUT / "en-OFL.txt").write_text(ofl_text(), encoding="utf-8")


def cff_to_truetype(font: TTFont) -> None:
    """Replaces the cubic CFF outlines by quadratic glyf ones (within one font unit)."""
    order = font.getGlyphOrder()
    glyph_set = font.getGlyphSet()
    glyphs = {}
    for name in order:
        pen = TTGlyphPen(glyph_set)
        glyph_set[name].draw(Cu2QuPen(pen, max_err=1.0, reverse_direction=True))
        glyphs[name] = pen.glyph()

    glyf = font["glyf"] = newTable("glyf")
    glyf.glyphOrder = order
    glyf.glyphs = glyphs
    font["loca"] = newTable("loca")
    del font["CFF "]
    if "VORG" in font:
        del font["VORG"]
    for name, glyph in glyphs.items():
        glyph.recalcBounds(glyf)
        advance, _ = font["hmtx"][name]
        font["hmtx"][name] = (advance, getattr(glyph, "xMin", 0))

    maxp = font["maxp"] = newTable("maxp")
    maxp.tableVersion = 0x00010000
    for field in (
        "maxZones", "maxTwilightPoints", "maxStorage", "maxFunctionDefs", "maxInstructionDefs",
        "maxStackElements", "maxSizeOfInstructions", "maxComponentElements",
    ):
        setattr(maxp, field, 0)
    maxp.maxZones = 1
    post = font["post"]
    post.formatType = 2.0
    post.extraNames = []
    post.mapping = {}
    post.glyphOrder = order
    font["head"].indexToLocFormat = 0
    font["head"].glyphDataFormat = 0
    font.sfntVersion = "\x00\x01\x00\x00"


def make_handwriting() -> None:
    text = "".join(FIXED_TEXTS) + PUNCTUATION + ASCII + "".join(common_characters(COMMON_COUNT))
    characters = sorted(set(text) - {"\n"})
    CHARACTERS.write_text(wrap("".join(characters), 60), encoding="utf-8")

    font = TTCollection(UKAI).fonts[0]  # AR PL UKai CN: simplified forms
    options = subset.Options()
    options.layout_features = ["*"]
    options.hinting = False
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    subsetter = subset.Subsetter(options)
    subsetter.populate(text="".join(characters))
    subsetter.subset(font)

    # The Arphic licence asks every changed copy to say how and when it was changed.
    today = datetime.date.today().isoformat()
    notice = (
        f"Modified on {today} for Quilby伴读: cut down to {len(characters)} characters "
        "(the poster texts and the most common Chinese characters) and stripped of hinting."
    )
    set_name(font, 10, notice)
    set_name(font, 5, f"{name_of(font, 5)}; subset {today}")
    font.save(OUT / "shouxie.otf")
    (OUT / "shouxie-ARPHICPL.txt").write_bytes(gzip.decompress(ARPHIC_LICENSE.read_bytes()))


def common_characters(count: int) -> list[str]:
    """The `count` most frequent simplified characters, by the GB2312 frequency table of chardet."""
    from chardet.gb2312freq import GB2312_CHAR_TO_FREQ_ORDER

    ranked = []
    for index, rank in enumerate(GB2312_CHAR_TO_FREQ_ORDER):
        row, cell = 0xB0 + index // 94, 0xA1 + index % 94
        try:
            ranked.append((rank, bytes([row, cell]).decode("gb2312")))
        except UnicodeDecodeError:
            continue
    ranked.sort()
    return [character for _, character in ranked[:count]]


def set_name(font: TTFont, name_id: int, value: str) -> None:
    font["name"].setName(value, name_id, 3, 1, 0x409)


def name_of(font: TTFont, name_id: int) -> str:
    return font["name"].getDebugName(name_id) or ""


def ofl_text() -> str:
    """The OFL as Debian's copyright file quotes it, with the font's own copyright line on top."""
    quoted = COMIC_NEUE_COPYRIGHT.read_text(encoding="utf-8")
    body = quoted.split("License: SIL-OFL-1.1\n", 1)[1].split("\nFiles:", 1)[0]
    lines = ["" if line.strip() == "." else re.sub(r"^  ", "", line) for line in body.splitlines()]
    header = (
        "Comic Neue\n"
        "Copyright 2014 The Comic Neue Project Authors (https://github.com/crozynski/comicneue)\n"
        "Copyright 2014-2016 Craig Rozynski, 2014 Hrant Papazian, 2016 Brandon Schoech\n\n"
        "en.ttf is Comic Neue Regular with its outlines converted from CFF to TrueType.\n\n"
    )
    return header + "\n".join(lines).strip() + "\n"


def wrap(text: str, width: int) -> str:
    return "\n".join(text[i : i + width] for i in range(0, len(text), width)) + "\n"


if __name__ == "__main__":
    main()
