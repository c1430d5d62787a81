import re, sys
def find_block(s, start):
    # from start (index of '<View'), find the matching </View>
    i = start; depth = 0
    tag = re.compile(r"<View\b[^>]*?/>|<View\b|</View>", re.S)
    for m in tag.finditer(s, start):
        t = m.group(0)
        if t.endswith('/>') and t.startswith('<View'): continue
        if t == '</View>':
            depth -= 1
            if depth == 0: return m.end()
        else:
            depth += 1
    raise ValueError('unbalanced')

def convert(p, opener, extra=''):
    s = open(p).read()
    st = s.index(opener)
    en = find_block(s, st)
    block = s[st:en]
    indent = s[s.rindex('\n', 0, st)+1:st]
    back = re.search(r"<Pressable(.*?)>\s*(?:\{/\*.*?\*/\}\s*)?<MaterialCommunityIcons name=\"arrow-right\".*?/>\s*</Pressable>", block, re.S)
    props = back.group(1)
    label = re.search(r"accessibilityLabel=\{([^}]*)\}", props).group(1)
    onpress = re.search(r"onPress=\{(.*?)\}\s+(?:hitSlop|accessibilityRole|accessibilityLabel|style|testID)", props+' testID', re.S).group(1)
    tid = re.search(r'testID="([^"]*)"', props)
    title = re.search(r"<Text accessibilityRole=\"header\"[^>]*>\s*\{(.*?)\}\s*</Text>", block, re.S)
    rest = block[title.end():]
    rest = rest[:rest.rindex('</View>')]
    rest = re.sub(r"<View style=\{styles\.\w+\} />", '', rest).strip()
    attrs = [f"title={{{title.group(1).strip()}}}", f"backLabel={{{label}}}", f"onBack={{{onpress}}}"]
    if tid and tid.group(1) != 'back': attrs.append(f'backTestID="{tid.group(1)}"')
    if extra: attrs.append(extra)
    if rest:
        import textwrap
        lines = textwrap.dedent(' ' * 99 + rest).split('\n') if False else None
        raw = block[title.end():]
        raw = raw[:raw.rindex('</View>')]
        raw = re.sub(r"\n?[ ]*<View style=\{styles\.\w+\} />", '', raw)
        body = textwrap.dedent(raw.strip('\n')).strip('\n')
        inner = '\n'.join((indent + '      ' + l) if l.strip() else '' for l in body.split('\n'))
        out = f"{indent}<ScreenHeader\n" + ''.join(f"{indent}  {a}\n" for a in attrs) + f"{indent}  actions={{\n{indent}    <>\n" + inner + f"\n{indent}    </>\n{indent}  }}\n{indent}/>"
    else:
        out = f"<ScreenHeader " + ' '.join(attrs) + " />"
    s = s[:st] + out.lstrip() + s[en:]
    open(p, 'w').write(s)

if __name__ == '__main__':
    convert(sys.argv[1], sys.argv[2], sys.argv[3] if len(sys.argv) > 3 else '')
