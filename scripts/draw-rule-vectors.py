#!/usr/bin/env python3
"""Recomputes draw rule 2 from its published text, as an outside checker would,
and prints the test-vector table the server's tests compare against
(server/src/modules/draw/rule2Vectors.json). Written only from the rule's text
in the README; it shares no code with the server.

    python3 scripts/draw-rule-vectors.py > server/src/modules/draw/rule2Vectors.json
"""
import hashlib
import json


def rule2(issue, red, blue, digest, max_num, draw_num, color):
    text = "2|%s|%s|%d|%s" % (issue, ",".join(str(r) for r in sorted(red)), blue, digest)
    seed = hashlib.sha256(text.encode("utf-8")).digest()
    want = 1 if color == "blue" else min(draw_num, max_num)
    limit = 2**32 - (2**32 % max_num)
    won, k = [], 0
    while len(won) < want:
        block = hashlib.sha256(seed + k.to_bytes(4, "big")).digest()
        k += 1
        for i in range(0, 32, 4):
            v = int.from_bytes(block[i:i + 4], "big")
            if v < limit and (v % max_num) + 1 not in won and len(won) < want:
                won.append((v % max_num) + 1)
    return text, seed.hex(), won


def digest_of(lines):
    return hashlib.sha256("\n".join(lines).encode("utf-8")).hexdigest()


CASES = [
    # issue, red in published order, blue, entry lines ("number code"), pool size, draw_num, colour
    ("2026150", [17, 33, 1, 20, 5, 9], 14, ["1 3f9a0c2e7b41", "4 9d0e11aa5c7f", "11 c0ffee123456"], 16, 1, "red"),
    ("2026150", [17, 33, 1, 20, 5, 9], 14, ["1 3f9a0c2e7b41", "4 9d0e11aa5c7f", "11 c0ffee123456"], 16, 2, "red"),
    ("2026150", [17, 33, 1, 20, 5, 9], 14, ["1 3f9a0c2e7b41", "4 9d0e11aa5c7f", "11 c0ffee123456"], 16, 3, "blue"),
    ("2026151", [3, 8, 14, 22, 27, 30], 5, [], 16, 2, "red"),
    ("2026151", [3, 8, 14, 22, 27, 30], 5, ["2 aaaaaaaaaaaa"], 10, 1, "blue"),
    ("2027001", [1, 2, 3, 4, 5, 6], 1, ["7 0123456789ab", "8 ba9876543210"], 1, 1, "red"),
    ("2027002", [28, 31, 5, 12, 19, 23], 9, ["3 5e5e5e5e5e5e"], 3, 3, "red"),
    ("2027003", [33, 32, 31, 30, 29, 28], 16, ["100 ffffffffffff"], 100, 5, "red"),
    ("2027004", [6, 11, 16, 21, 26, 31], 12, ["1 000000000001"], 7, 7, "red"),
    ("2027005", [2, 4, 6, 8, 10, 12], 3, ["9 123abc456def"], 1000, 4, "red"),
    ("2027006", [13, 17, 19, 23, 29, 31], 7, ["5 deadbeef0001", "6 deadbeef0002"], 3000000000, 3, "red"),
]

out = []
for issue, red, blue, lines, max_num, draw_num, color in CASES:
    digest = digest_of(lines)
    text, seed, won = rule2(issue, red, blue, digest, max_num, draw_num, color)
    out.append({"issue": issue, "red": red, "blue": blue, "entries": lines, "digest": digest,
                "color_type": color, "max_num": max_num, "draw_num": draw_num,
                "seed_text": text, "seed": seed, "winning": won})
print(json.dumps(out, ensure_ascii=False, indent=2))
