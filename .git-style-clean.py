import re, sys
for p in sys.argv[1:]:
    s = open(p).read()
    i = s.find('const styles = StyleSheet.create({')
    if i < 0: continue
    head, tail = s[:i], s[i:]
    changed = True
    while changed:
        changed = False
        for m in re.finditer(r"\n  (\w+): \{", tail):
            key = m.group(1)
            if re.search(r"styles\." + key + r"\b", head + tail[:0]) or re.search(r"styles\." + key + r"\b", tail):
                continue
            # find end of this entry: matching brace
            j = m.end() - 1; depth = 0
            for k in range(j, len(tail)):
                if tail[k] == '{': depth += 1
                elif tail[k] == '}':
                    depth -= 1
                    if depth == 0: break
            end = k + 1
            if tail[end:end+1] == ',': end += 1
            tail = tail[:m.start()] + tail[end:]
            changed = True
            break
    open(p, 'w').write(head + tail)
