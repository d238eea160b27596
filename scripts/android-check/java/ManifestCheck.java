import java.io.File;
import java.util.ArrayList;
import java.util.List;
import javax.xml.parsers.DocumentBuilderFactory;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/**
 * A merged manifest as the device would read it: every component that other apps can start names its
 * android:exported, and a release build sends nothing in clear text.
 *
 * <p>Arguments: the merged manifest, then "release" or "debug".
 */
public final class ManifestCheck {
  private static final String ANDROID = "http://schemas.android.com/apk/res/android";
  private static final List<String> COMPONENTS = List.of("activity", "activity-alias", "service", "receiver", "provider");

  public static void main(String[] args) throws Exception {
    DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
    factory.setNamespaceAware(true);
    Document manifest = factory.newDocumentBuilder().parse(new File(args[0]));
    boolean release = "release".equals(args[1]);
    List<String> failures = new ArrayList<>();

    for (String kind : COMPONENTS) {
      NodeList components = manifest.getElementsByTagName(kind);
      for (int i = 0; i < components.getLength(); i++) {
        Element component = (Element) components.item(i);
        boolean reachable = component.getElementsByTagName("intent-filter").getLength() > 0;
        if (reachable && !component.hasAttributeNS(ANDROID, "exported")) {
          failures.add("<" + kind + " " + component.getAttributeNS(ANDROID, "name") + "> has an intent filter but no android:exported");
        }
      }
    }
    Element application = (Element) manifest.getElementsByTagName("application").item(0);
    String cleartext = application.getAttributeNS(ANDROID, "usesCleartextTraffic");
    if (release && !"false".equals(cleartext)) {
      failures.add("release: android:usesCleartextTraffic is \"" + cleartext + "\", not \"false\"");
    }
    failures.forEach(System.out::println);
    if (!failures.isEmpty()) System.exit(1);
  }
}
